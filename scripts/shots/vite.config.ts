// The app's build with one more entry: the shots tool's copy of the start-up (./app.html).
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import base from '../../vite.config';

export default mergeConfig(
  base,
  defineConfig({
    build: { rollupOptions: { input: { shots: fileURLToPath(new URL('./app.html', import.meta.url)) } } },
  }),
);
