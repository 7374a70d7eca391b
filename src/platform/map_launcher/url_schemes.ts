import type { OsKind } from '../os';
import type { AvailableMap, MapAppKind, MapLauncher } from './index';

/** What a phone shell offers to reach other apps. */
export interface AppUrlBridge {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** How one system reaches one app. */
interface AppAddress {
  /** What tells whether the app is there: a URL scheme on iOS, the package name on Android. */
  probe: string;
  /** The address that opens the app with a marker. */
  marker(lat: number, lng: number, title: string): string;
}

interface KnownApp {
  kind: MapAppKind;
  name: string;
  ios: AppAddress | null;
  android: AppAddress | null;
}

const t = encodeURIComponent;

/** The map apps this launcher knows, in the order the sheet lists them. */
export const KNOWN_MAP_APPS: readonly KnownApp[] = [
  {
    kind: 'amap',
    name: 'AMap',
    ios: {
      probe: 'iosamap://',
      marker: (a, o, n) =>
        `iosamap://viewMap?sourceApplication=oskela&poiname=${t(n)}&lat=${a}&lon=${o}&dev=0`,
    },
    android: {
      probe: 'com.autonavi.minimap',
      marker: (a, o, n) =>
        `androidamap://viewMap?sourceApplication=oskela&poiname=${t(n)}&lat=${a}&lon=${o}&dev=0`,
    },
  },
  {
    kind: 'baidu',
    name: 'Baidu Maps',
    ios: {
      probe: 'baidumap://',
      marker: (a, o, n) =>
        `baidumap://map/marker?location=${a},${o}&title=${t(n)}&coord_type=gcj02&src=oskela`,
    },
    android: {
      probe: 'com.baidu.BaiduMap',
      marker: (a, o, n) =>
        `baidumap://map/marker?location=${a},${o}&title=${t(n)}&content=${t(n)}&coord_type=gcj02&src=andr.oskela.app`,
    },
  },
  {
    kind: 'tencent',
    name: 'Tencent Maps',
    ios: {
      probe: 'qqmap://',
      marker: (a, o, n) => `qqmap://map/marker?marker=coord:${a},${o};title:${t(n)}&referer=oskela`,
    },
    android: {
      probe: 'com.tencent.map',
      marker: (a, o, n) => `qqmap://map/marker?marker=coord:${a},${o};title:${t(n)}&referer=oskela`,
    },
  },
  {
    kind: 'apple',
    name: 'Apple Maps',
    ios: { probe: 'maps://', marker: (a, o, n) => `maps://?ll=${a},${o}&q=${t(n)}` },
    android: null,
  },
  {
    kind: 'google',
    name: 'Google Maps',
    ios: {
      probe: 'comgooglemaps://',
      marker: (a, o, n) => `comgooglemaps://?q=${a},${o}(${t(n)})&center=${a},${o}`,
    },
    // The app answers the Maps address of a place itself.
    android: {
      probe: 'com.google.android.apps.maps',
      marker: (a, o) => `https://www.google.com/maps/search/?api=1&query=${a}%2C${o}`,
    },
  },
  {
    kind: 'waze',
    name: 'Waze',
    ios: { probe: 'waze://', marker: (a, o) => `waze://?ll=${a},${o}` },
    android: { probe: 'com.waze', marker: (a, o) => `waze://?ll=${a},${o}` },
  },
];

/** How `os` reaches the app; null where the app does not exist for it. */
export function appAddress(app: KnownApp, os: OsKind): AppAddress | null {
  if (os === 'ios') return app.ios;
  if (os === 'android') return app.android;
  return null;
}

/** The iOS URL schemes whose apps are looked for (the native project declares them as queries). */
export function iosQuerySchemes(): string[] {
  return KNOWN_MAP_APPS.flatMap((a) => (a.ios ? [a.ios.probe.replace('://', '')] : []));
}

/** The Android packages whose apps are looked for (the native project declares them as queries). */
export function androidQueryPackages(): string[] {
  return KNOWN_MAP_APPS.flatMap((a) => (a.android ? [a.android.probe] : []));
}

/** Icon pictures of the sheet's rows, drawn for this app. */
export function mapAppIcon(kind: MapAppKind): string {
  return `assets/images/map_app_${kind}.svg`;
}

/** The installed apps are the known ones whose address the phone can open. */
export class UrlSchemeMapLauncher implements MapLauncher {
  constructor(
    private readonly bridge: AppUrlBridge,
    private readonly os: OsKind,
    private readonly assetUrl: (path: string) => string = (p) => p,
  ) {}

  async installedMaps(): Promise<AvailableMap[]> {
    const found: AvailableMap[] = [];
    for (const app of KNOWN_MAP_APPS) {
      const address = appAddress(app, this.os);
      if (!address) continue;
      const can = await this.bridge.canOpenUrl(address.probe).catch(() => false);
      if (can)
        found.push({ mapName: app.name, mapType: app.kind, icon: this.assetUrl(mapAppIcon(app.kind)) });
    }
    return found;
  }

  showMarker(map: AvailableMap, m: { latitude: number; longitude: number; title: string }): Promise<void> {
    const app = KNOWN_MAP_APPS.find((a) => a.kind === map.mapType);
    const address = app && appAddress(app, this.os);
    if (!address) return Promise.reject(new Error(`unknown map app ${map.mapType}`));
    return this.bridge.openUrl(address.marker(m.latitude, m.longitude, m.title));
  }
}
