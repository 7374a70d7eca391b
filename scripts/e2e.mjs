// Builds the app for the end-to-end run and runs the Playwright tests in Debian's Chromium.
// The run needs nothing else to be quiet: Vite works in a cache of its own (its lock refuses a
// second server of a kind on one cache), and without E2E_PORT the two servers take the first free
// pair of ports from 4317 (the built app on the first, the development server on the next).
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { ensureDeps } from './ensure_deps.mjs';

const FIRST_PORT = 4317;

/** True when nothing listens on `port` of the loopback address. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freePortPair() {
  for (let port = FIRST_PORT; port < FIRST_PORT + 200; port += 2) {
    if ((await isFree(port)) && (await isFree(port + 1))) return port;
  }
  throw new Error(`no two free ports from ${FIRST_PORT}; set E2E_PORT`);
}

ensureDeps();
const env = { ...process.env };
// The fingerprint module's default key is a build setting; a test build makes one of its own,
// which the simulated modules share.
env.VITE_DEFAULT_FINGER_KEY ||= randomBytes(16).toString('hex').toUpperCase();
env.OSKELA_VITE_CACHE_DIR ||= 'node_modules/.vite-e2e';
env.E2E_PORT ||= String(await freePortPair());
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
