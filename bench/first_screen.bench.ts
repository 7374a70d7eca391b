// First-screen cost of the app beside a blank Vite + React page, both built and measured in this run.
//
// Three starts of the app are measured in Chromium with the CPU slowed 4x (median of several runs,
// each right beside a load of the blank page):
// - the signed-out first screen (a first start: the welcome page), up to the moment it shows, and
//   the gzip size of the JavaScript and CSS fetched before it;
// - the entry page (a later start without a log-in), the same way;
// - the main page (log-in stored, the stand-in backend answering), up to the bound bike's name on
//   screen, with the script and fonts fetched before it.
// Then Lighthouse runs its mobile profile (slow 4G and a 4x slower CPU, simulated) on the welcome,
// entry and main pages and on the blank page, and prints each page's score and largest paint.
//
// The app is built twice, without a crash-reporting DSN and with one as a release build has (aimed at
// a local address; reports to it go nowhere). Both builds are release builds whose backend hosts are
// aimed at the stand-in backend this run starts. BENCH_LIST=1 lists what each screen fetched before
// it showed; BENCH_RUNS sets the runs (7), LIGHTHOUSE_RUNS Lighthouse's runs per page (3, 0: none);
// BENCH_STRICT=1 fails beyond the limits.
// Limits: signed-out first screen at most 1.5x the blank page and 100 kB gzip; the main page shown at
// most 1.8x the blank page's first screen, and its bike name, less the home's prescribed wait before it
// asks for the bound bikes, at most 1.8x; Lighthouse mobile score at least 95 on every page.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { BackendControl } from '../sim/backend/control_client';
import { startBackend } from '../sim/backend/server';
import { BROWSER_PREFIX, encode } from '../src/platform/key_value/web';
import type { StoredValue } from '../src/platform/key_value';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const LIST = process.env.BENCH_LIST === '1';
const CPU_SLOWDOWN = 4;
const LIGHTHOUSE_VERSION = (
  JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
  ) as {
    version: string;
  }
).version;
const root = resolve(import.meta.dirname, '..');
const out = (name: string) => join(root, '.bench', name);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

const DSN = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1';
const SIGNED_OUT_TIME_LIMIT = 1.5;
const BYTES_LIMIT = 100 * 1024;
// The main page's limits hold what the app controls: the bike name's time is counted without the wait.
const MAIN_SHOWN_LIMIT = 1.8;
const MAIN_NAME_LIMIT = 1.8;
const SCORE_LIMIT = 95;
// The home screen's start step comes 300 ms after it is created and asks for the bound bikes 200 ms
// after that: time the bike's name cannot show before.
const HOME_PRESCRIBED_WAIT_MS = 500;

// The stand-in backend answers the main page; one rider with a bound bike is signed in once.
const backend = await startBackend({ port: 0 });
const { token } = await new BackendControl(backend.url).login('13800138000', '+86');

/** The start each measured screen comes from: what the settings store holds before the app runs. */
const SCREENS = {
  welcome: {
    label: 'welcome page (first start)',
    stored: {} as Record<string, StoredValue>,
    until: 'first-screen',
  },
  entry: { label: 'entry page (signed out)', stored: { _first_enter: true }, until: 'first-screen' },
  main: {
    label: 'main page (log-in stored)',
    stored: { _first_enter: true, _token: token },
    until: 'bike-name',
  },
} as const;
type ScreenName = keyof typeof SCREENS;

async function buildTargets(): Promise<void> {
  const quiet = { logLevel: 'warn' as const };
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
        // A release build in every other respect: only its backend hosts point at the stand-in.
        define: {
          'import.meta.env.PROD': 'false',
          'import.meta.env.VITE_BACKEND_URL': JSON.stringify(backend.url),
        },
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

/** What the page's settings store holds before the app's own script runs (run in the page). */
function seedScript(stored: Record<string, StoredValue>): string {
  const lines = Object.entries(stored).map(
    ([k, v]) => `localStorage.setItem(${JSON.stringify(BROWSER_PREFIX + k)}, ${JSON.stringify(encode(v))});`,
  );
  return lines.join('');
}

/**
 * Serves a built folder; unknown paths get index.html, as a single-page host does. With `seed`, the
 * page's settings are stored by a small script ahead of the app's (for Lighthouse, which clears the
 * origin's storage before it loads the page).
 */
function serve(dir: string, seed = ''): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(dir, path === '/' ? 'index.html' : path);
    // As a web host serves a build: compressed when the browser takes it, the hashed files kept.
    const send = (f: string) =>
      readFile(f).then((raw) => {
        let body: Buffer = raw;
        if (seed && f.endsWith('index.html')) {
          body = Buffer.from(raw.toString('utf8').replace('<head>', `<head><script>${seed}</script>`));
        }
        const type = TYPES[extname(f)] ?? 'application/octet-stream';
        const headers: Record<string, string> = {
          'content-type': type,
          'cache-control': f.includes(`${join(dir, 'assets')}/`)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        };
        if (
          /^(text\/|application\/(json|wasm)|image\/svg)/.test(type) &&
          /\bgzip\b/.test(String(req.headers['accept-encoding']))
        ) {
          body = gzipSync(body, { level: 9 });
          headers['content-encoding'] = 'gzip';
          headers.vary = 'accept-encoding';
        }
        res.writeHead(200, headers);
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
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      res({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

/**
 * Marks "bike-name" on the frame after the home screen's bike name first shows a text. A text, not a
 * function: the page gets it as written.
 */
const WATCH_BIKE_NAME = `(() => {
  const observer = new MutationObserver(() => {
    const el = document.querySelector('[data-testid="home-bike-name"]');
    if (!el || (el.textContent || '').trim() === '') return;
    observer.disconnect();
    requestAnimationFrame(() => performance.mark('bike-name'));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Moments of the main page's start, ms from navigation. */
interface Steps {
  firstScreen: number;
  sent: number;
  answered: number;
}

interface Fetched {
  path: string;
  kind: string;
}

/** One cold load: what was fetched before the screen showed, and when it showed. */
async function measure(
  browser: Browser,
  url: string,
  stored: Record<string, StoredValue>,
  until: string,
): Promise<{ ms: number; fetched: Fetched[]; errors: string[]; steps: Steps }> {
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
  await context.addInitScript(seedScript(stored));
  if (until === 'bike-name') await context.addInitScript(WATCH_BIKE_NAME);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, until, {
    timeout: 60_000,
    polling: 50,
  });
  const { ms, fetched, steps } = await page.evaluate((name) => {
    const mark = performance.getEntriesByName(name)[0].startTime;
    const fetched = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < mark)
      .map((r) => {
        const u = new URL(r.name);
        const kind = /\.(m?js|css)$/.test(u.pathname)
          ? 'code'
          : /\.(woff2?|ttf|otf)$/.test(u.pathname)
            ? 'font'
            : u.origin === location.origin
              ? 'file'
              : 'request';
        return { path: u.origin === location.origin ? u.pathname : `${u.host}${u.pathname}`, kind };
      });
    // Where the main page's time goes: its first screen, then the bound bikes' request and reply.
    const first = performance.getEntriesByName('first-screen')[0]?.startTime ?? NaN;
    const bikes = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes('getAppUserBindBike'))
      .sort((a, b) => a.startTime - b.startTime)[0] as PerformanceResourceTiming | undefined;
    const steps = { firstScreen: first, sent: bikes?.startTime ?? NaN, answered: bikes?.responseEnd ?? NaN };
    return { ms: mark, fetched, steps };
  }, until);
  await context.close();
  return { ms, fetched, errors, steps };
}

async function gzipBytes(dir: string, paths: Iterable<string>): Promise<number> {
  let total = 0;
  for (const p of paths) total += gzipSync(await readFile(join(dir, p)), { level: 9 }).length;
  return total;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

interface Series {
  times: number[];
  steps: Steps[];
  fetched: Map<string, string>;
  errors: string[];
}
const series = (): Series => ({ times: [], steps: [], fetched: new Map(), errors: [] });

await buildTargets();
const apps = [
  { name: 'app', label: 'app without DSN', dir: out('app') },
  { name: 'app-dsn', label: 'app with DSN', dir: out('app-dsn') },
];
const blankDir = out('blank');
const servers: Server[] = [];
const started = async (dir: string, seed = '') => {
  const s = await serve(dir, seed);
  servers.push(s.server);
  return s.url;
};
const appUrls = await Promise.all(apps.map((a) => started(a.dir)));
const blankUrl = await started(blankDir);

const screens = Object.keys(SCREENS) as ScreenName[];
const results = apps.map(
  () => Object.fromEntries(screens.map((s) => [s, series()])) as Record<ScreenName, Series>,
);
const blank = series();
let beyond = 0;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  // A warm-up load of each, then the runs interleaved so that each app start sees the same
  // machine as the blank page loaded right before it.
  await measure(browser, blankUrl, {}, 'first-screen');
  for (const [i] of apps.entries()) {
    for (const s of screens) await measure(browser, appUrls[i], SCREENS[s].stored, SCREENS[s].until);
  }
  for (let run = 0; run < RUNS; run++) {
    for (const [i] of apps.entries()) {
      for (const s of screens) {
        const b = await measure(browser, blankUrl, {}, 'first-screen');
        blank.times.push(b.ms);
        for (const f of b.fetched) blank.fetched.set(f.path, f.kind);
        const r = await measure(browser, appUrls[i], SCREENS[s].stored, SCREENS[s].until);
        const t = results[i][s];
        t.times.push(r.ms);
        t.steps.push(r.steps);
        for (const f of r.fetched) t.fetched.set(f.path, f.kind);
        t.errors = r.errors;
      }
    }
  }
} finally {
  await browser.close();
}

const code = (m: Map<string, string>, kinds: string[]) =>
  [...m].filter(([, k]) => kinds.includes(k)).map(([p]) => p);
const blankBytes = await gzipBytes(blankDir, code(blank.fetched, ['code']));
const blankMs = median(blank.times);
// Each app run's own blank load sits at the same index of the blank series.
const blankOf = (i: number, s: ScreenName, run: number) =>
  blank.times[run * apps.length * screens.length + i * screens.length + screens.indexOf(s)];

for (const [i, app] of apps.entries()) {
  for (const s of screens) {
    const t = results[i][s];
    const ms = median(t.times);
    const paired = median(t.times.map((x, run) => x / blankOf(i, s, run)));
    const main = s === 'main';
    const kinds = main ? ['code', 'font'] : ['code'];
    const bytes = await gzipBytes(app.dir, code(t.fetched, kinds));
    const what = main ? 'bike name on screen' : 'first screen';
    const head = `${app.label}, ${SCREENS[s].label}`;
    console.log(
      `${head}: ${main ? 'JS+CSS+fonts' : 'JS+CSS'} (gzip) before it ${kB(bytes)} in ${code(t.fetched, kinds).length} files, blank Vite+React ${kB(blankBytes)}${main ? '' : ` (limit ${kB(BYTES_LIMIT)})`}`,
    );
    console.log(
      `${head}: ${what} (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}) ${ms.toFixed(0)} ms, blank first screen ${blankMs.toFixed(0)} ms, ratio ${(ms / blankMs).toFixed(2)}, median of the runs' own ratios ${paired.toFixed(2)}${main ? '' : ` (limit ${SIGNED_OUT_TIME_LIMIT})`}`,
    );
    if (main) {
      const at = (k: keyof Steps) => median(t.steps.map((x) => x[k])).toFixed(0);
      const ratioOf = (f: (run: number) => number) =>
        median(t.times.map((_, run) => f(run) / blankOf(i, s, run)));
      const shown = ratioOf((run) => t.steps[run].firstScreen);
      const own = ratioOf((run) => t.times[run] - HOME_PRESCRIBED_WAIT_MS);
      console.log(
        `${head}: main page shown ${at('firstScreen')} ms, bound bikes asked ${at('sent')} ms (the home waits ${HOME_PRESCRIBED_WAIT_MS} ms before it asks), answered ${at('answered')} ms, bike name ${ms.toFixed(0)} ms`,
      );
      console.log(
        `${head}: main page shown ${shown.toFixed(2)}x the blank page (limit ${MAIN_SHOWN_LIMIT}), bike name without the home's wait ${own.toFixed(2)}x (limit ${MAIN_NAME_LIMIT})`,
      );
      if (shown > MAIN_SHOWN_LIMIT || own > MAIN_NAME_LIMIT) beyond++;
    } else if (paired > SIGNED_OUT_TIME_LIMIT || bytes > BYTES_LIMIT) {
      beyond++;
    }
    if (t.errors.length) console.log(`${head}: console errors: ${t.errors.join(' | ')}`);
    if (LIST) {
      for (const [p, kind] of [...t.fetched].sort()) {
        const size = kind === 'code' || kind === 'font' ? ` ${kB(await gzipBytes(app.dir, [p]))}` : '';
        console.log(`  ${kind} ${p}${size}`);
      }
    }
  }
}

/** Starts Debian's Chromium for Lighthouse with the project's flags; resolves with its debugging port. */
function startChromiumForLighthouse(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'oskela-lighthouse-'));
  const args = [
    ...chromiumArgs,
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const stop = async () => {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  return new Promise((res, rej) => {
    let text = '';
    const timer = setTimeout(() => rej(new Error('Chromium did not open its debugging port')), 30_000);
    child.stderr.on('data', (d: Buffer) => {
      text += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        res({ port: Number(m[1]), stop });
      }
    });
    child.on('exit', (c) => rej(new Error(`Chromium ended (${c}) before it opened its debugging port`)));
  });
}

if (LIGHTHOUSE_RUNS > 0) {
  // Lighthouse clears the origin's storage before each load, so each app start has a server of its
  // own that stores the start's settings in the page itself.
  const pages: { label: string; url: string; app: boolean }[] = [
    { label: 'blank Vite+React', url: blankUrl, app: false },
  ];
  for (const s of screens) {
    pages.push({
      label: SCREENS[s].label,
      url: await started(out('app'), seedScript(SCREENS[s].stored)),
      app: true,
    });
  }
  const chrome = await startChromiumForLighthouse();
  try {
    const scores = new Map<string, { score: number; lcp: number }>();
    for (const p of pages) {
      const runs: { score: number; lcp: number }[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        const r = await lighthouse(p.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = r?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${p.label}`);
        runs.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
        });
      }
      scores.set(p.label, { score: median(runs.map((x) => x.score)), lcp: median(runs.map((x) => x.lcp)) });
    }
    const ref = scores.get('blank Vite+React')!;
    console.log(
      `Lighthouse ${LIGHTHOUSE_VERSION} mobile (slow 4G, CPU 4x, simulated; median of ${LIGHTHOUSE_RUNS}): blank Vite+React score ${ref.score}, largest paint ${ref.lcp.toFixed(0)} ms`,
    );
    for (const p of pages.filter((x) => x.app)) {
      const r = scores.get(p.label)!;
      if (r.score < SCORE_LIMIT) beyond++;
      console.log(
        `Lighthouse, app without DSN, ${p.label}: score ${r.score} (limit ${SCORE_LIMIT}), largest paint ${r.lcp.toFixed(0)} ms, ${(r.lcp / ref.lcp).toFixed(2)}x the blank page's`,
      );
    }
  } finally {
    await chrome.stop();
  }
}

for (const s of servers) s.close();
await backend.close();
if (beyond && process.env.BENCH_STRICT === '1') process.exit(1);
