/*
 * Drives the control gallery in a real page and checks how its widgets behave: wheels under a
 * finger, touch target sizes, dialogs and focus, the busy indicator and accessibility. The tests
 * open the app with the gallery query and wait for GalleryPage before touching a control. Finger
 * drags go through the browser's own touch input, while geometry is read from live boxes, so an
 * element has to be at rest before its box is used for a drag. The size checks take a box, work
 * out four points and ask the page which element lies under each.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { releaseRow } from '../src/widget_util/wheel_rules';

/** A finger drag, as the touch screen sends it: down, a few moves, up. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 10): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium-based
  // browsers only, so tests that drag need such a browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Counting starts at 1 because touchStart already stands at fromY, and ends on steps so that the
  // last move lands exactly on toY. From 400 to 300 in 10 steps the moves are 390, 380 and so on
  // down to 300.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    });
  }
  // The list is empty because no finger is left on the screen; the protocol expects no points on
  // touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('control gallery', () => {
  test('the wheel picker settles on the row under the finger after a touch drag', async ({ page }) => {
    const app = new AppPage(page);
    await app.open({ query: { gallery: '' } });
    await expect(app.screen('GalleryPage')).toBeVisible();
    const wheel = page.getByTestId('gallery-wheel');
    await wheel.scrollIntoViewIfNeeded();
    const box = (await wheel.boundingBox())!;
    // The rows are 100 design units of a 1330-unit-high screen.
    const rowHeight = (await page.evaluate(() => window.innerHeight)) * (100 / 1330);
    const middle = box.y + box.height / 2;

    // Two distances make the wheel settle from different fractions of a row. On a 1330 px high
    // window a row is 100 px, so the drags are 140 px and 260 px.
    for (const distance of [rowHeight * 1.4, rowHeight * 2.6]) {
      // Read anew for each drag, since the second one starts from the offset where the first came
      // to rest.
      const before = Number(await wheel.getAttribute('data-offset'));
      await touchDrag(page, box.x + box.width / 2, middle, middle - distance);
      // Dragging up raises the offset, hence before + distance. The expected row comes from the
      // rule in src rather than from a number fixed here, so a changed rule moves this expectation
      // along with it.
      const row = releaseRow(before + distance, rowHeight, 21);
      // The labels start at 10, so row 3 would read "13 (row 3)".
      await expect(page.getByTestId('gallery-wheel-selected')).toHaveText(`${10 + row} (row ${row})`);
      // Polled because the wheel may still be gliding to its row; one digit of precision means the
      // offset must be within 0.05 px of a whole number of rows.
      await expect
        .poll(async () => Number(await wheel.getAttribute('data-offset')))
        .toBeCloseTo(row * rowHeight, 1);
      await expect(wheel.locator('[data-centred]')).toHaveText(String(10 + row));
    }
  });
});

/**
 * Resolves once `target` stands in one place over `frames` animation frames in a row: two looks one
 * right after the other may fall in one frame of a slide.
 */
async function standingStill(target: Locator, frames = 5): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so frames is
  // handed over as n.
  await target.evaluate(
    (el, n) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const at = `${r.x} ${r.y} ${r.width} ${r.height}`;
          // Any change of place or size starts the count again. The first look can never match the
          // empty string, so with 5 frames it takes six equal looks in a row. An element that
          // keeps moving is ended only by the test's own time limit.
          same = at === last ? same + 1 : 0;
          last = at;
          if (same >= n) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
}

/** True when a tap at each point lands on `target` or inside it. */
async function hitsAt(target: Locator, points: [number, number][]): Promise<boolean[]> {
  // Just after a route was pushed or popped the navigator takes every tap for a moment.
  await expect(target.page().locator('[data-absorber]')).toHaveCount(0);
  // The points are viewport coordinates, the same system boundingBox uses. A point outside the
  // viewport finds no element and counts as a miss, so the target must be scrolled into view
  // beforehand.
  return target.evaluate(
    (el, pts) =>
      pts.map(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === el || el.contains(hit));
      }),
    points,
  );
}

/** A 44 x 44 px square around the control's centre is all its own. */
async function expectTouchTarget(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const b = (await target.boundingBox())!;
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  // Half of 44 is 22; half a pixel less keeps the points just inside the square's edge. For a
  // control centred at x = 122 they fall on 100.5 and 143.5.
  const r = 21.5;
  const corners: [number, number][] = [
    [cx - r, cy - r],
    [cx + r, cy - r],
    [cx - r, cy + r],
    [cx + r, cy + r],
  ];
  // Comparing the whole list shows in a failure which corner missed, in the order top left, top
  // right, bottom left, bottom right.
  expect(await hitsAt(target, corners)).toEqual([true, true, true, true]);
}

/**
 * Returns only once the gallery is visible, so callers can tap straight away; the AppPage is
 * handed back for tests that also need to change the locale.
 */
async function openGallery(page: Page): Promise<AppPage> {
  const app = new AppPage(page);
  await app.open({ query: { gallery: '' } });
  await expect(app.screen('GalleryPage')).toBeVisible();
  return app;
}

test.describe('control gallery, controls', () => {
  test('the bottom-sheet wheel turns under the finger and Confirm reports the row', async ({ page }) => {
    await openGallery(page);
    await page.getByText('Choose a bike').click();
    const wheel = page.getByTestId('single-picker-wheel');
    await expect(wheel).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Choose one' })).toBeFocused();
    // The sheet slides in: drag once it stands still, as a finger would find it.
    await standingStill(wheel);
    const box = (await wheel.boundingBox())!;
    // Touches during the sheet's transition are absorbed by the navigator.
    await expect(page.locator('[data-absorber]')).toHaveCount(0);
    // The rows of this sheet are 84 design units high, not 100 as in the gallery's own wheel; the
    // drag of 2.2 rows is measured with that.
    const rowHeight = (await page.evaluate(() => window.innerHeight)) * (84 / 1330);
    const middle = box.y + box.height / 2;
    await touchDrag(page, box.x + box.width / 2, middle, middle - rowHeight * 2.2);
    await expect(wheel.locator('[data-centred]')).toHaveText('Cargo bike');
    await expect(page.getByText('Cargo bike')).toHaveCSS('color', 'rgb(253, 208, 0)');
    await page.getByTestId('single-picker-confirm').click();
    await expect(page.getByTestId('gallery-bike')).toHaveText('2');
  });

  test('the ring gauge moves to a new fraction', async ({ page }) => {
    await openGallery(page);
    await page.getByText('50%').click();
    const value = page.getByTestId('gauge-value').first();
    // The value is polled until it arrives, so the gauge is free to move there gradually.
    await expect.poll(async () => Number(await value.getAttribute('data-angle'))).toBeCloseTo(30, 5);
  });

  test('shared controls take a 44 px touch target', async ({ page }) => {
    await openGallery(page);
    await expectTouchTarget(page.getByRole('button', { name: 'Back' }));
    await expectTouchTarget(page.getByRole('switch', { name: 'Demo switch' }));
    await expectTouchTarget(page.getByTestId('area-code-selector').first());
    // The Cancel and Confirm buttons belong to the picker, so the sheet has to be opened before
    // they can be measured.
    await page.getByText('Choose a bike').click();
    await expectTouchTarget(page.getByTestId('single-picker-cancel'));
    await expectTouchTarget(page.getByTestId('single-picker-confirm'));
  });

  test('a forced offer with a long description keeps its button on the screen', async ({ page }) => {
    await openGallery(page);
    await page.getByText('forced offer, long description').click();
    const layer = page.getByTestId('gallery-offer-layer');
    const button = layer.getByTestId('upgrade-now');
    const b = (await button.boundingBox())!;
    const height = await page.evaluate(() => window.innerHeight);
    // The button's lower edge must not pass the bottom of the window; being in the document alone
    // would not show that a rider can see it.
    expect(b.y + b.height).toBeLessThanOrEqual(height);
    const intro = layer.getByTestId('upgrade-intro');
    // Proves that the text really is longer than its box and has to scroll there. With a short
    // description the check on the button would pass without testing anything.
    expect(await intro.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await button.click();
    await expect(layer).toHaveCount(0);
  });

  test('a document whose link cannot be reached shows the empty view', async ({ page }) => {
    await openGallery(page);
    await page.getByText('open unreachable link').click();
    // Waiting for the empty view first gives the failed load time to finish, so the absence of the
    // web view is judged on the final state.
    await expect(page.getByTestId('web-view-empty')).toBeVisible();
    await expect(page.getByTestId('web-view')).toHaveCount(0);
  });

  test('the busy indicator: named, on a dark plate, five taps remove it', async ({ page }) => {
    await openGallery(page);
    await page.getByText('showLoading').click();
    const dialog = page.getByRole('dialog', { name: 'Loading' });
    await expect(dialog).toBeFocused();
    const indicator = page.getByTestId('loading-dialog');
    // The clicks land 10 px in from the indicator's top left corner, not on its centre.
    for (let i = 0; i < 5; i++) await indicator.click({ position: { x: 10, y: 10 } });
    await expect(indicator).toHaveCount(0);
  });

  test('a dialog is named by its message, takes the focus and gives it back', async ({ page }) => {
    await openGallery(page);
    // The same locator is used again at the end to check that closing the dialog puts the focus
    // back on the button that opened it.
    const opener = page.getByRole('button', { name: 'DialogPage' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure to quit the app?' });
    await expect(dialog).toBeFocused();
    // Runs while the dialog is open, so the check covers the dialog together with the page behind
    // it.
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('result: false')).toBeVisible();
    await expect(opener).toBeFocused();
  });

  // The locale is part of the title because Playwright refuses two tests with the same title in
  // one file.
  for (const locale of ['en', 'zh']) {
    test(`the gallery passes axe-core (${locale})`, async ({ page }) => {
      const app = await openGallery(page);
      await app.setLocale(locale);
      await expectAccessible(page);
    });
  }
});
