import { h, screenHeight, w } from '../../../../toolkit/screen';
import { AppImages, type AppImageName } from '../../../../widget_util/app_images';

/** The bar below the status bar, in logical pixels. */
export const TITLE_BAR = 56;
/** The smallest touch target, in logical pixels. */
export const TOUCH = 44;
export const touch = (n: number) => Math.max(TOUCH, n);

export const img = (name: AppImageName) => AppImages[name].path;

/** The home screen's measures, from the screen's height. */
export function homeLayout() {
  const H = screenHeight();
  const D = 0.695 * H;
  const discRight = w(21);
  return {
    H,
    /** The dial's diameter. */
    D,
    bodyHeight: H - TITLE_BAR,
    discRight,
    gaugeBox: 0.88 * D,
    linkBandHeight: 0.12 * D + h(25),
    linkRight: discRight + 0.4824 * D,
    batteryDisc: 0.42 * H,
  };
}
