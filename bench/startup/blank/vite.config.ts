import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import { vantRootVariables, vantStyles } from '../../../build/vant-styles';
import { appDefines } from '../../../build/defines';

// Built with the app's own target, Vant style plugins and Vue flags, so the builds differ only in what they contain.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  plugins: [vantStyles(), vantRootVariables()],
  define: appDefines,
  build: { target: 'es2022', chunkSizeWarningLimit: 1024 },
});
