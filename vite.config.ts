import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantRootVariables, vantStyles } from './build/vant-styles';
import { templateFilters } from './build/template-filters';
import { preloadEntryPage } from './build/preload-entry';
import { releaseServerAddress } from './build/server-address';

export default defineConfig({
  plugins: [
    releaseServerAddress(),
    templateFilters(),
    vue(),
    vantStyles(),
    vantRootVariables(),
    preloadEntryPage('src/pages/index/Welcome/Welcome.vue'),
  ],
  // No Options API: every component of the app and of Vant is written with setup functions.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
    // Where modulepreload is missing (older iOS), the preload hints are only hints; the chunks
    // still load when asked for.
    modulePreload: { polyfill: false },
    // The local chart page is a page of its own, built beside the app with its own libraries.
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        kline: fileURLToPath(new URL('./hybrid/html/kline/index.html', import.meta.url)),
      },
    },
  },
});
