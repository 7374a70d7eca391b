/** Facts about the phone and the installed app. */

export interface DeviceFacts {
  /** 'android', 'ios' or 'web'. */
  platform: string;
  /** The system's release version text, such as "12" or "8.1.0" (Android) or "17.2" (iOS). */
  osVersion: string;
  model: string;
  manufacturer: string;
}

export interface DeviceInfo {
  deviceFacts(): Promise<DeviceFacts>;
  /** The installed app's version name, such as "1.0.0". */
  appVersion(): Promise<string>;
}

let current: DeviceInfo | null = null;

export function setDeviceInfo(d: DeviceInfo | null): void {
  current = d;
}

export function deviceInfo(): DeviceInfo {
  if (!current) throw new Error('no device-information facility has been set up');
  return current;
}

/**
 * The leading whole number of a release version text: "8.1.0" gives 8, "12" 12. A text without
 * one (preview builds name a letter, such as "S" or "Tiramisu") gives null.
 */
export function majorVersion(release: string): number | null {
  const m = /^\s*(\d+)/.exec(release);
  return m ? Number(m[1]) : null;
}
