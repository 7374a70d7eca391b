/*
 * Checks how design units scale to the screen and when a size change is announced. The tests all
 * work on the one shared `screenMetrics`, so the design size and screen size are put back after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, initScreen, screenHeight, screenMetrics, screenWidth, setScreenSize, sp, w } from './screen';

afterEach(() => {
  initScreen();
  setScreenSize(375, 665);
});

describe('design units', () => {
  it.each([
    [375, 665, 0.5, 0.5],
    [750, 1330, 1, 1],
    [414, 896, 414 / 750, 896 / 1330],
  ])('on a %i x %i screen', (width, height, sx, sy) => {
    setScreenSize(width, height);
    expect(screenWidth()).toBe(width);
    expect(screenHeight()).toBe(height);
    expect(w(100)).toBeCloseTo(100 * sx);
    expect(h(100)).toBeCloseTo(100 * sy);
    expect(sp(30)).toBeCloseTo(30 * sx);
  });

  it('tells listeners of a new size and ignores a nonsense one', () => {
    let changes = 0;
    const l = () => changes++;
    screenMetrics.addListener(l);
    setScreenSize(400, 800);
    setScreenSize(400, 800);
    // Zero and NaN both fail the `> 0` test in `setSize`, so 400 x 800 stays and `w(750)` gives
    // 750 * 400 / 750 = 400.
    setScreenSize(0, 800);
    setScreenSize(Number.NaN, 800);
    screenMetrics.removeListener(l);
    expect(changes).toBe(1);
    expect(w(750)).toBeCloseTo(400);
  });

  it('follows another design size when initialised with one', () => {
    setScreenSize(375, 667);
    initScreen(375, 667);
    expect(w(10)).toBeCloseTo(10);
    expect(h(10)).toBeCloseTo(10);
  });
});
