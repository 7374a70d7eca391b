import type { Page } from '@playwright/test';

/**
 * A picture of the screen to look at by eye, taken only when the run asks for them (`E2E_SHOTS=1`).
 * A failing test gets its picture from the config either way.
 */
export async function screenshot(
  page: Page,
  path: string,
  options: { timeout?: number } = {},
): Promise<void> {
  if (process.env.E2E_SHOTS === '1') await page.screenshot({ path, ...options });
}
