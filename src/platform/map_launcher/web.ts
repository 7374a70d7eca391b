import type { AvailableMap, MapLauncher } from './index';

/**
 * A browser cannot see the phone's apps: it knows no map app, so the hand-off offers none. A phone
 * reaches the apps through the app launcher plugin (`nativeMapLauncher`).
 */
export class WebMapLauncher implements MapLauncher {
  installedMaps(): Promise<AvailableMap[]> {
    return Promise.resolve([]);
  }

  showMarker(): Promise<void> {
    return Promise.reject(new Error('no map app launcher on this platform'));
  }
}
