import type { AvailableMap, MapAppKind, MapLauncher } from './index';

/** What a phone shell offers to reach other apps. */
export interface AppUrlBridge {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

interface KnownApp {
  kind: MapAppKind;
  name: string;
  /** The address that tells whether the app is there. */
  probe: string;
  marker(lat: number, lng: number, title: string): string;
}

const t = encodeURIComponent;

/** The map apps this launcher knows, in the order the sheet lists them. */
export const KNOWN_MAP_APPS: readonly KnownApp[] = [
  {
    kind: 'amap',
    name: 'AMap',
    probe: 'iosamap://',
    marker: (a, o, n) => `iosamap://viewMap?sourceApplication=oskela&poiname=${t(n)}&lat=${a}&lon=${o}&dev=0`,
  },
  {
    kind: 'baidu',
    name: 'Baidu Maps',
    probe: 'baidumap://',
    marker: (a, o, n) => `baidumap://map/marker?location=${a},${o}&title=${t(n)}&coord_type=gcj02&src=oskela`,
  },
  {
    kind: 'tencent',
    name: 'Tencent Maps',
    probe: 'qqmap://',
    marker: (a, o, n) => `qqmap://map/marker?marker=coord:${a},${o};title:${t(n)}&referer=oskela`,
  },
  {
    kind: 'apple',
    name: 'Apple Maps',
    probe: 'maps://',
    marker: (a, o, n) => `maps://?ll=${a},${o}&q=${t(n)}`,
  },
  {
    kind: 'google',
    name: 'Google Maps',
    probe: 'comgooglemaps://',
    marker: (a, o, n) => `comgooglemaps://?q=${a},${o}(${t(n)})&center=${a},${o}`,
  },
  { kind: 'waze', name: 'Waze', probe: 'waze://', marker: (a, o) => `waze://?ll=${a},${o}` },
];

/** Icon pictures of the sheet's rows, drawn for this app. */
export function mapAppIcon(kind: MapAppKind): string {
  return `assets/images/map_app_${kind}.svg`;
}

/** The installed apps are the known ones whose address the phone can open. */
export class UrlSchemeMapLauncher implements MapLauncher {
  constructor(
    private readonly bridge: AppUrlBridge,
    private readonly assetUrl: (path: string) => string = (p) => p,
  ) {}

  async installedMaps(): Promise<AvailableMap[]> {
    const found: AvailableMap[] = [];
    for (const app of KNOWN_MAP_APPS) {
      const can = await this.bridge.canOpenUrl(app.probe).catch(() => false);
      if (can)
        found.push({ mapName: app.name, mapType: app.kind, icon: this.assetUrl(mapAppIcon(app.kind)) });
    }
    return found;
  }

  showMarker(map: AvailableMap, m: { latitude: number; longitude: number; title: string }): Promise<void> {
    const app = KNOWN_MAP_APPS.find((a) => a.kind === map.mapType);
    if (!app) return Promise.reject(new Error(`unknown map app ${map.mapType}`));
    return this.bridge.openUrl(app.marker(m.latitude, m.longitude, m.title));
  }
}
