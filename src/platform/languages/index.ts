/** The device's preferred languages as language tags ("zh-TW", "en-US"), most preferred first. */
export interface DeviceLanguages {
  preferred(): readonly string[];
}

let source: DeviceLanguages | null = null;

export function deviceLanguages(): DeviceLanguages {
  if (!source) throw new Error('no device-language source has been set up');
  return source;
}

export function setDeviceLanguages(s: DeviceLanguages | null): void {
  source = s;
}
