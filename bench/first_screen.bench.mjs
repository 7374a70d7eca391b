// First-screen cost of the app beside a blank Vite + React page, both built and measured in this run:
// the gzip size of the JavaScript and CSS loaded until the first screen shows, and the time from
// navigation to the first screen in Chromium with the CPU slowed 4x (median of several runs).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');
const out = (name) => join(root, '.bench', name);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

async function buildTargets() {
  const quiet = { logLevel: 'warn' };
  await build({
    ...quiet,
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    build: { outDir: out('app'), emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  await build({
    ...quiet,
    root: join(root, 'bench', 'blank'),
    configFile: false,
    plugins: [react()],
    build: { outDir: out('blank'), emptyOutDir: true },
  });
}

/** Serves a built folder; unknown paths get index.html, as a single-page host does. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(dir, path === '/' ? 'index.html' : path);
    const send = (f) =>
      readFile(f).then((body) => {
        res.writeHead(200, {
          'content-type': TYPES[extname(f)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        });
        res.end(body);
      });
    stat(file)
      .then((s) => (s.isFile() && file.startsWith(dir) ? send(file) : send(join(dir, 'index.html'))))
      .catch(() => send(join(dir, 'index.html')))
      .catch(() => {
        res.writeHead(404);
        res.end();
      });
  });
  return new Promise((res) =>
    server.listen(0, '127.0.0.1', () => res({ server, url: `http://127.0.0.1:${server.address().port}/` })),
  );
}

/** One cold load: the JS and CSS paths fetched before the first screen, and its time. */
async function measure(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(
    (u) => u.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const assets = new Set();
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (/\.(m?js|css)$/.test(p)) assets.add(p);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, {
    timeout: 60_000,
    polling: 50,
  });
  const ms = await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime);
  const loaded = [...assets];
  await context.close();
  return { ms, assets: loaded };
}

async function gzipBytes(dir, paths) {
  let total = 0;
  for (const p of paths) total += gzipSync(await readFile(join(dir, p)), { level: 9 }).length;
  return total;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const kB = (n) => `${(n / 1024).toFixed(1)} kB`;

await buildTargets();
const targets = [
  { name: 'app', dir: out('app') },
  { name: 'blank', dir: out('blank') },
];
for (const t of targets) Object.assign(t, await serve(t.dir), { times: [], assets: new Set() });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  // A warm-up load of each, then the runs interleaved so that both see the same machine.
  for (const t of targets) await measure(browser, t.url);
  for (let i = 0; i < RUNS; i++) {
    for (const t of targets) {
      const r = await measure(browser, t.url);
      t.times.push(r.ms);
      for (const a of r.assets) t.assets.add(a);
    }
  }
} finally {
  await browser.close();
  for (const t of targets) t.server.close();
}
const [app, blank] = targets;
const appBytes = await gzipBytes(app.dir, app.assets);
const blankBytes = await gzipBytes(blank.dir, blank.assets);
const appMs = median(app.times);
const blankMs = median(blank.times);
console.log(
  `first screen JS+CSS (gzip): app ${kB(appBytes)} in ${app.assets.size} files, blank Vite+React ${kB(blankBytes)}, ratio ${(appBytes / blankBytes).toFixed(2)}`,
);
console.log(
  `first screen time (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}): app ${appMs.toFixed(0)} ms, blank Vite+React ${blankMs.toFixed(0)} ms, ratio ${(appMs / blankMs).toFixed(2)}`,
);
