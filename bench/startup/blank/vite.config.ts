import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';

// Built with the app's own target, so the two builds differ only in what they contain.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: { target: 'es2022', chunkSizeWarningLimit: 1024 },
});
