import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantRootVariables, vantStyles } from './build/vant-styles';
import { preloadEntryPage } from './build/preload-entry';
import { releaseServerAddress } from './build/server-address';
import { chunkGroups } from './build/chunk-groups';
import { appDefines } from './build/defines';

const ENTRY_PAGE = 'src/pages/index/Welcome/Welcome.vue';
const file = (path: string) => fileURLToPath(new URL(`./${path}`, import.meta.url));

export default defineConfig({
  plugins: [releaseServerAddress(), vue(), vantStyles(), vantRootVariables(), preloadEntryPage(ENTRY_PAGE)],
  define: appDefines,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
    // No preload list in the main chunk: it named every chunk of every screen and grew with each
    // screen. The entry page's chunks are named in index.html (build/preload-entry.ts); a screen
    // opened later fetches its chunk, then the few grouped chunks it imports (build/chunk-groups.ts).
    modulePreload: false,
    rollupOptions: {
      // The local chart page is a page of its own, built beside the app with its own libraries.
      input: { main: file('index.html'), kline: file('hybrid/html/kline/index.html') },
      output: { manualChunks: chunkGroups(file('src/main.ts'), file(ENTRY_PAGE)) },
    },
  },
});
