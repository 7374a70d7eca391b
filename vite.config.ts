import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // The end-to-end run keeps its pre-bundled modules and its process lock apart from `npm start`.
  cacheDir: process.env.OSKELA_VITE_CACHE_DIR || undefined,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Without the polyfill a web view that ignores modulepreload links (older iOS) still loads each
  // module when it is imported, only not ahead of time; the polyfill would add to every first load.
  build: { modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
