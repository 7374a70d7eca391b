import { hexColor } from '../toolkit/theme';
import { roundHalfAwayFromZero } from '../util/wire';

/** Channels of the off (#231F20) and on (#FDD000) track colours. */
export const SWITCH_OFF_RGB = [35, 31, 32] as const;
export const SWITCH_ON_RGB = [253, 208, 0] as const;
export const SWITCH_ANIMATION_MS = 150;

function hex([r, g, b]: readonly number[]): string {
  return hexColor(r, g, b);
}

/** The track colour at progress t (0 to 100) of a movement toward `on`. */
export function switchTrackColor(on: boolean, t: number): string {
  return hex(
    SWITCH_OFF_RGB.map((c, i) => {
      const C = SWITCH_ON_RGB[i];
      return roundHalfAwayFromZero(on ? c + ((C - c) * t) / 100 : C - ((C - c) * t) / 100);
    }),
  );
}

/** The thumb's distance from the left at progress t of a movement toward `on`. */
export function switchThumbPosition(on: boolean, t: number, travel: number): number {
  return on ? (travel * t) / 100 : travel - (travel * t) / 100;
}

export interface SwitchLook {
  readonly trackColor: string;
  readonly thumbPosition: number;
}

/** The look of a switch at rest. */
export function restingLook(on: boolean, travel: number): SwitchLook {
  return { trackColor: on ? hex(SWITCH_ON_RGB) : hex(SWITCH_OFF_RGB), thumbPosition: on ? travel : 0 };
}

/** The look at progress t of a movement toward `on`. */
export function movingLook(on: boolean, t: number, travel: number): SwitchLook {
  return { trackColor: switchTrackColor(on, t), thumbPosition: switchThumbPosition(on, t, travel) };
}
