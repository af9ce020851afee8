import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantRootVariables, vantStyles } from './build/vant-styles';

export default defineConfig({
  plugins: [vue(), vantStyles(), vantRootVariables()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
    // The local chart page is a page of its own, built beside the app with its own libraries.
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        kline: fileURLToPath(new URL('./hybrid/html/kline/index.html', import.meta.url)),
      },
    },
  },
});
