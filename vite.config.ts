import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { acensFont } from './scripts/acens_font.mjs';

export default defineConfig({
  plugins: [react(), acensFont()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Without the polyfill a web view that ignores modulepreload links (older iOS) still loads each
  // module when it is imported, only not ahead of time; the polyfill would add to every first load.
  build: { modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
