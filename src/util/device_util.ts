import { vibration } from '../platform/vibration';
import type { BuildContext } from '../toolkit/context';
import { logError } from './log';
import { cameraPermission } from './permission_util';

/** Pause between the two pulses that mark a lock or unlock answer. */
const SHAKE_PAUSES: readonly number[] = [100];

export class DeviceUtil {
  private constructor() {}

  /** Two short pulses, when the device can vibrate; does not wait for the vibration to end. */
  static async shake(): Promise<void> {
    const v = vibration();
    if (await v.canVibrate()) v.vibrate(SHAKE_PAUSES).catch((e: unknown) => logError('DeviceUtil.shake', e));
  }

  /** True when the camera may be used; otherwise explains and offers the settings page. */
  static permission(context: BuildContext | null | undefined): Promise<boolean> {
    return cameraPermission(context);
  }
}
