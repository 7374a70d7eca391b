import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';

const PORT = Number(process.env.E2E_PORT ?? 4317);
// The development server (React strict mode, unbundled modules) for a second pass of the
// control gallery: faults that only the development build shows are caught there.
const DEV_PORT = PORT + 1;

const phone = {
  ...devices['Pixel 7'],
  screenshot: 'only-on-failure',
  launchOptions: {
    executablePath: chromiumPath(),
    args: chromiumArgs,
  },
} as const;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  outputDir: 'test-results/artifacts',
  projects: [
    { name: 'build', use: { ...phone, baseURL: `http://127.0.0.1:${PORT}` } },
    {
      name: 'dev',
      testMatch: ['**/gallery.e2e.ts'],
      use: { ...phone, baseURL: `http://127.0.0.1:${DEV_PORT}` },
    },
  ],
  webServer: [
    {
      command: `node node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: false,
    },
    {
      command: `node node_modules/vite/bin/vite.js --port ${DEV_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${DEV_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
