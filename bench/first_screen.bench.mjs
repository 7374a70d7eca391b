// First-screen cost of the app beside a blank Vite + React page, both built and measured in this run:
// the gzip size of the JavaScript and CSS fetched before the first screen shows, and the time from
// navigation to the first screen in Chromium with the CPU slowed 4x (median of several runs). The app
// is built twice: without a crash-reporting DSN, and with one as a release build has (aimed at a
// local address; reports to it go nowhere).
// Limits: at most 1.3x the blank page's time and at most 100 kB gzip; BENCH_STRICT=1 fails beyond them.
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

const DSN = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1';
const TIME_LIMIT = 1.3;
const BYTES_LIMIT = 100 * 1024;

async function buildTargets() {
  const quiet = { logLevel: 'warn' };
  for (const [name, dsn] of [
    ['app', ''],
    ['app-dsn', DSN],
  ]) {
    const saved = process.env.VITE_SENTRY_DSN;
    process.env.VITE_SENTRY_DSN = dsn;
    try {
      await build({
        ...quiet,
        root,
        configFile: join(root, 'vite.config.ts'),
        mode: 'production',
        build: { outDir: out(name), emptyOutDir: true, chunkSizeWarningLimit: 4096 },
      });
    } finally {
      if (saved === undefined) delete process.env.VITE_SENTRY_DSN;
      else process.env.VITE_SENTRY_DSN = saved;
    }
  }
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

/** One cold load: the JS and CSS paths whose fetch started before the first screen, and its time. */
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
  const errors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, {
    timeout: 60_000,
    polling: 50,
  });
  const { ms, fetched } = await page.evaluate(() => {
    const mark = performance.getEntriesByName('first-screen')[0].startTime;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < mark)
      .map((r) => new URL(r.name).pathname)
      .filter((p) => /\.(m?js|css)$/.test(p));
    // The entry script itself is a resource too, but the document's own modulepreloads count as well.
    return { ms: mark, fetched: scripts };
  });
  await context.close();
  return { ms, assets: fetched, errors };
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
  { name: 'app-dsn', dir: out('app-dsn') },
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
      t.errors = r.errors;
    }
  }
} finally {
  await browser.close();
  for (const t of targets) t.server.close();
}
const blank = targets[2];
const blankBytes = await gzipBytes(blank.dir, blank.assets);
const blankMs = median(blank.times);
let beyond = 0;
for (const t of targets.slice(0, 2)) {
  const bytes = await gzipBytes(t.dir, t.assets);
  const ms = median(t.times);
  const label = t.name === 'app' ? 'app without DSN' : 'app with DSN';
  const bytesRatio = bytes / blankBytes;
  const timeRatio = ms / blankMs;
  if (bytes > BYTES_LIMIT || timeRatio > TIME_LIMIT) beyond++;
  console.log(
    `${label}: first screen JS+CSS (gzip) ${kB(bytes)} in ${t.assets.size} files, blank Vite+React ${kB(blankBytes)}, ratio ${bytesRatio.toFixed(2)} (limit ${kB(BYTES_LIMIT)})`,
  );
  console.log(
    `${label}: first screen time (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}) ${ms.toFixed(0)} ms, blank Vite+React ${blankMs.toFixed(0)} ms, ratio ${timeRatio.toFixed(2)} (limit ${TIME_LIMIT})`,
  );
  // Each run loads the app right beside the blank page, so the median of the runs' own ratios is
  // steadier than the ratio of the medians when the machine's speed drifts during the runs.
  const paired = median(t.times.map((x, i) => x / blank.times[i]));
  console.log(`${label}: median of the runs' own time ratios ${paired.toFixed(2)}`);
  if (t.errors?.length) console.log(`${label}: console errors: ${t.errors.join(' | ')}`);
  if (process.env.BENCH_LIST === '1') {
    for (const a of [...t.assets].sort()) console.log(`  ${a} ${kB(await gzipBytes(t.dir, [a]))}`);
  }
}
if (beyond && process.env.BENCH_STRICT === '1') process.exit(1);
