import type { Page } from '@playwright/test';
import { settled } from './settle';

/**
 * A picture of the screen to look at by eye, taken only when the run asks for them (`E2E_SHOTS=1`).
 * The picture waits for the screen to stop moving. A failing test gets its picture from the config
 * either way.
 */
export async function screenshot(
  page: Page,
  path: string,
  options: { timeout?: number } = {},
): Promise<void> {
  if (process.env.E2E_SHOTS !== '1') return;
  await settled(page);
  await page.screenshot({ path, ...options });
}
