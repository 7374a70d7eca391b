import { BleClient } from '@capacitor-community/bluetooth-le';
import type { SystemSettings } from './index';

/** On a phone the Bluetooth plugin opens the app's page in the system settings (Android and iOS). */
export class NativeSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<boolean> {
    await BleClient.openAppSettings();
    return true;
  }
}
