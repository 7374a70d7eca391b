import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';
import { releaseRow } from '../src/widget_util/wheel_rules';

/** A finger drag, as the touch screen sends it: down, a few moves, up. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    });
  }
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

    for (const distance of [rowHeight * 1.4, rowHeight * 2.6]) {
      const before = Number(await wheel.getAttribute('data-offset'));
      await touchDrag(page, box.x + box.width / 2, middle, middle - distance);
      const row = releaseRow(before + distance, rowHeight, 21);
      await expect(page.getByTestId('gallery-wheel-selected')).toHaveText(`${10 + row} (row ${row})`);
      await expect
        .poll(async () => Number(await wheel.getAttribute('data-offset')))
        .toBeCloseTo(row * rowHeight, 1);
      await expect(wheel.locator('[data-centred]')).toHaveText(String(10 + row));
    }
  });
});
