import type { DeviceFacts, DeviceInfo } from './index';

export class FakeDeviceInfo implements DeviceInfo {
  facts: DeviceFacts;
  version = '1.0.0';
  failWith: Error | null = null;

  constructor(facts: Partial<DeviceFacts> = {}) {
    this.facts = { platform: 'android', osVersion: '13', model: 'Pixel 7', manufacturer: 'Google', ...facts };
  }

  deviceFacts(): Promise<DeviceFacts> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve({ ...this.facts });
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
