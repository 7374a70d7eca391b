import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { BUILD_VERSION } from './build_version';
import type { DeviceFacts, DeviceInfo } from './index';

export { BUILD_VERSION };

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
