// Builds the app for the end-to-end run and runs the Playwright tests in Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
// The fingerprint module's default key is a build setting; a test build makes one of its own,
// which the simulated modules share.
const env = { ...process.env };
env.VITE_DEFAULT_FINGER_KEY ||= randomBytes(16).toString('hex').toUpperCase();
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
