/** The phone's installed map apps, and showing a titled marker in one of them. */

export type MapAppKind = 'amap' | 'baidu' | 'tencent' | 'apple' | 'google' | 'waze';

export interface AvailableMap {
  mapName: string;
  mapType: MapAppKind;
  /** Address of the app's icon picture (SVG). */
  icon: string;
}

export interface MapLauncher {
  installedMaps(): Promise<AvailableMap[]>;
  showMarker(
    map: AvailableMap,
    marker: { latitude: number; longitude: number; title: string },
  ): Promise<void>;
}

let current: MapLauncher | null = null;

export function setMapLauncher(l: MapLauncher | null): void {
  current = l;
}

/** The launcher start-up chose. */
export function mapLauncher(): MapLauncher {
  if (!current) throw new Error('no map app launcher has been set up');
  return current;
}
