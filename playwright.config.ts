import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';
import { FAKE_CAMERA_VIDEO, QR_LABEL } from './e2e/support/fake_camera';
import { writeQrVideo } from './e2e/support/qr_video.mjs';

const PORT = Number(process.env.E2E_PORT ?? 4317);
// The development server (React strict mode, unbundled modules) for a second pass of the
// control gallery: faults that only the development build shows are caught there.
const DEV_PORT = PORT + 1;
// Vite's cache of its own (pre-bundled modules and the lock that refuses a second server of the
// same kind): the run does not clash with `npm start` or another development server.
const viteEnv = { OSKELA_VITE_CACHE_DIR: process.env.OSKELA_VITE_CACHE_DIR || 'node_modules/.vite-e2e' };

// Chromium's fake camera films this video in the camera tests.
const qrVideo = writeQrVideo(FAKE_CAMERA_VIDEO, QR_LABEL);
const CAMERA_TESTS = '**/*.camera.e2e.ts';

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
  // A test that fails once under a loaded machine and passes on its second try is reported as flaky.
  retries: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  outputDir: 'test-results/artifacts',
  projects: [
    { name: 'build', testIgnore: CAMERA_TESTS, use: { ...phone, baseURL: `http://127.0.0.1:${PORT}` } },
    {
      // A launch flag gives the browser its camera, so these tests run in a browser of their own.
      name: 'camera',
      testMatch: CAMERA_TESTS,
      use: {
        ...phone,
        baseURL: `http://127.0.0.1:${PORT}`,
        launchOptions: {
          ...phone.launchOptions,
          args: [
            ...chromiumArgs,
            '--use-fake-ui-for-media-stream',
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${qrVideo}`,
          ],
        },
      },
    },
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
      env: viteEnv,
    },
    {
      command: `node node_modules/vite/bin/vite.js --port ${DEV_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${DEV_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: viteEnv,
    },
  ],
});
