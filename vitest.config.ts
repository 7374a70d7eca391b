import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests run in Node by default; a file that needs a DOM says so with
// `// @vitest-environment jsdom` on its first line (component tests are *.test.tsx).
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
  },
});
