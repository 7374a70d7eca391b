import { KNOWN_MAP_APPS, mapAppIcon } from './url_schemes';
import type { AvailableMap, MapAppKind, MapLauncher } from './index';

/**
 * The map-app launcher of a browser and of the tests: it lists the apps it is told are installed
 * and records each marker it was asked to show (`shown`), as a phone's app would receive it.
 */
export class RecordingMapLauncher implements MapLauncher {
  installed: MapAppKind[];
  readonly shown: { mapType: MapAppKind; latitude: number; longitude: number; title: string }[] = [];
  failOpen = false;

  constructor(
    installed: MapAppKind[] = ['amap', 'baidu', 'apple'],
    private readonly assetUrl: (path: string) => string = (p) => p,
  ) {
    this.installed = installed;
  }

  installedMaps(): Promise<AvailableMap[]> {
    return Promise.resolve(
      KNOWN_MAP_APPS.filter((a) => this.installed.includes(a.kind)).map((a) => ({
        mapName: a.name,
        mapType: a.kind,
        icon: this.assetUrl(mapAppIcon(a.kind)),
      })),
    );
  }

  showMarker(map: AvailableMap, m: { latitude: number; longitude: number; title: string }): Promise<void> {
    if (this.failOpen) return Promise.reject(new Error(`${map.mapName} could not be opened`));
    this.shown.push({ mapType: map.mapType, ...m });
    return Promise.resolve();
  }
}
