import type { SystemSettings } from './index';

/** On a phone the Bluetooth plugin opens the app's page in the system settings (Android and iOS). */
export class NativeSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<boolean> {
    const { BleClient } = await import('@capacitor-community/bluetooth-le');
    await BleClient.openAppSettings();
    return true;
  }
}
