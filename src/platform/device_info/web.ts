import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../../package.json';
import type { DeviceFacts, DeviceInfo } from './index';

/** The build's own version, for platforms that cannot report an installed app's version. */
export const BUILD_VERSION: string =
  (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? packageVersion;

export class WebDeviceInfo implements DeviceInfo {
  async deviceFacts(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
    };
  }

  async appVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return BUILD_VERSION;
    try {
      return (await App.getInfo()).version;
    } catch {
      return BUILD_VERSION;
    }
  }
}
