/*
 * Checks the order and weight of what the app downloads as it starts. Both tests attach the
 * request log before opening the app, because requests made earlier would be missing from it. The
 * first compares times within that log; the second takes its order from the page's own performance
 * timeline and uses the log for the fonts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { WelcomeScreen } from './pages/first_screens';
import { HomeScreen } from './pages/home';

/** When each request of the page started and, once answered, finished (ms since the watch began). */
function watchRequests(page: Page) {
  const t0 = Date.now();
  const seen: { url: string; start: number; end?: number; size?: number }[] = [];
  page.on('request', (r) => seen.push({ url: r.url(), start: Date.now() - t0 }));
  page.on('requestfinished', (r) => {
    // If a URL is requested twice, the finish goes to its oldest entry still open.
    const entry = seen.find((s) => s.url === r.url() && s.end === undefined);
    if (!entry) return;
    entry.end = Date.now() - t0;
    // The size arrives after `end` is set and nobody waits for it here, so readers have to poll
    // for it.
    void r.sizes().then((s) => (entry.size = s.responseBodySize));
  });
  return { seen, now: () => Date.now() - t0 };
}

test('the welcome page loads its permission pictures before the code of the pages it leads to', async ({
  page,
}) => {
  const net = watchRequests(page);
  const app = new AppPage(page);
  await app.open();
  await app.expectOnTop('WelcomePage');
  await expect(new WelcomeScreen(page).permissions).toHaveCount(3);
  // The entry page's code comes in the background once the pictures are in.
  await expect.poll(() => net.seen.some((r) => /\/entry-[^/]*\.js$/.test(r.url))).toBe(true);
  const pictures = net.seen.filter((r) => /icon_permission_[a-z]+\.png$/.test(r.url));
  expect(pictures).toHaveLength(3);
  // A picture still loading counts as Infinity, which makes the comparison below fail instead of
  // passing by accident.
  const picturesIn = Math.max(...pictures.map((r) => r.end ?? Infinity));
  const entryCode = net.seen.find((r) => /\/entry-[^/]*\.js$/.test(r.url))!;
  expect(entryCode.start).toBeGreaterThanOrEqual(picturesIn);
});

test('the main page draws its figures in the small display face and fetches other areas only after the bike name', async ({
  page,
  backend,
}) => {
  const net = watchRequests(page);
  // The moment the name first shows a text, on the page's own clock.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const el = document.querySelector('[data-testid="home-bike-name"]');
      if (!el || (el.textContent ?? '').trim() === '') return;
      // Stops at the first text, so later changes of the name add no second mark.
      observer.disconnect();
      performance.mark('bike-name');
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  const home = new HomeScreen(page);
  await home.open(backend.url);
  await expect(home.name).not.toHaveText('');
  const detailCode = () =>
    page.evaluate(() => {
      // Marks and resource entries share one time origin, so the two start times can be compared
      // directly.
      const named = performance.getEntriesByName('bike-name')[0]?.startTime ?? null;
      const detail = performance
        .getEntriesByType('resource')
        .find((r) => /\/detail_routes-[^/]*\.js$/.test(r.name));
      return detail ? { named, asked: detail.startTime } : null;
    });
  await expect.poll(detailCode).not.toBeNull();
  const { named, asked } = (await detailCode())!;
  expect(named).not.toBeNull();
  expect(asked).toBeGreaterThan(named);
  const fonts = net.seen.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.url));
  // Drops the build hash, turning `acens-Ab12.woff2` into `acens.woff2`. The exact list also fails
  // on a second font or a repeated request.
  expect(
    fonts.map((f) =>
      f.url
        .split('/')
        .pop()
        ?.replace(/-[^-.]+\./, '.'),
    ),
  ).toEqual(['acens.woff2']);
  // `fonts` holds the same objects as the log, so a size filled in later shows up here.
  await expect.poll(() => fonts[0].size ?? 0).toBeGreaterThan(0);
  expect(fonts[0].size).toBeLessThan(20 * 1024);
});
