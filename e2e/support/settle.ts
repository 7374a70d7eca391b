import type { Locator, Page } from '@playwright/test';

/**
 * Waits until the screen has stopped moving and takes taps: no transition or animation with an end
 * is running, none has started over two frames, and the layer that takes the taps while the screen
 * changes is gone. Endless animations (a spinner, a blinking badge) are left to run.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __oskelaQuietFrames?: number };
      const moving = document.getAnimations().some((a) => {
        if (a.playState !== 'running' && !a.pending) return false;
        const end = a.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && Number.isFinite(end);
      });
      const changing = document.querySelector('[data-absorber]') !== null;
      w.__oskelaQuietFrames = moving || changing ? 0 : (w.__oskelaQuietFrames ?? 0) + 1;
      return w.__oskelaQuietFrames >= 2;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Waits until a wheel (a spin button of the app's pickers) stands still on a row: its offset is a
 * whole number of rows and has not changed over three frames.
 */
export async function wheelAtRest(wheel: Locator): Promise<void> {
  const handle = await wheel.elementHandle();
  if (!handle) throw new Error('no wheel');
  await wheel.page().waitForFunction(
    (el) => {
      const state = el as HTMLElement & { __restFrames?: number; __restOffset?: string };
      const offset = state.dataset.offset ?? '';
      const row = state.querySelector<HTMLElement>('[data-row]');
      const extent = parseFloat(row?.style.height ?? '') || 0;
      const onRow = extent > 0 && Math.abs(Number(offset) - Math.round(Number(offset) / extent) * extent) < 0.5;
      state.__restFrames = onRow && offset === state.__restOffset ? (state.__restFrames ?? 0) + 1 : 0;
      state.__restOffset = offset;
      return state.__restFrames >= 3;
    },
    handle,
    { polling: 'raf' },
  );
  await handle.dispose();
}
