/** The app's own page in the phone's system settings (permissions, notifications...). */
export interface SystemSettings {
  /** Opens the page; false when the platform has none to open. */
  openAppSettings(): Promise<boolean>;
}

let current: SystemSettings | null = null;

export function setSystemSettings(s: SystemSettings | null): void {
  current = s;
}

export function systemSettings(): SystemSettings {
  if (!current) throw new Error('no system-settings facility has been set up');
  return current;
}
