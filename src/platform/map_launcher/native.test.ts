import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { nativeMapLauncher, type AppLauncherPluginLike } from './native';
import { androidQueryPackages, iosQuerySchemes } from './url_schemes';

// A Capacitor plugin object answers every property with a method of the native side, `then`
// included: loaded on first use, it must reach the facility wrapped, not as a promise's value.
function pluginLike(methods: Record<string, (...args: unknown[]) => unknown>): object {
  return new Proxy(
    {},
    {
      // An unlisted name, `then` included, yields a method that ignores its arguments and rejects.
      // A promise resolved with the bare object would call that `then` and never settle.
      get: (_t, name) =>
        methods[name as string] ??
        (() => Promise.reject(new Error(`"${String(name)}()" is not implemented`))),
    },
  );
}

// Vitest moves this mock ahead of the imports. Its factory runs only when the default loader
// imports the plugin, which the last test alone does.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: pluginLike({
    canOpenUrl: (o) => Promise.resolve({ value: (o as { url: string }).url === 'com.waze' }),
  }),
}));

/** The app launcher plugin as a phone answers it, noting every call with its argument in order. */
class RecordingAppLauncher implements AppLauncherPluginLike {
  readonly calls: string[] = [];
  /**
   * Makes `openUrl` resolve with `completed: false` instead of rejecting; turning that into an
   * error is the bridge's work.
   */
  refuse = false;
  /** Addresses the plugin fails to look up. */
  broken: string[] = [];
  constructor(private readonly installed: string[]) {}
  canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    this.calls.push(`canOpenUrl ${url}`);
    // The call has been noted by now, so a failed look-up still shows in `calls`.
    if (this.broken.includes(url)) return Promise.reject(new Error('bad address'));
    return Promise.resolve({ value: this.installed.includes(url) });
  }
  openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    this.calls.push(`openUrl ${url}`);
    return Promise.resolve({ completed: !this.refuse });
  }
}

/**
 * `installed` holds probe strings exactly as the launcher sends them: schemes with '://' on iOS,
 * package names on Android. The '/base/' prefix shows that icon paths pass through `assetUrl`.
 */
function launcher(os: 'android' | 'ios', installed: string[]) {
  const plugin = new RecordingAppLauncher(installed);
  return {
    plugin,
    l: nativeMapLauncher(
      os,
      (p) => `/base/${p}`,
      () => Promise.resolve({ plugin }),
    ),
  };
}

const MARKER = { latitude: 31.2304, longitude: 121.4737, title: '上海市 黄浦区' };
/**
 * The title holds a blank and Chinese characters, so an address built without encoding it would
 * not match.
 */
const TITLE = encodeURIComponent(MARKER.title);

describe('the map apps of a phone through the app launcher plugin', () => {
  it('iOS: asks each app by its URL scheme and lists the installed ones in the sheet order', async () => {
    // Given out of order on purpose: Google, AMap, Apple come back as AMap, Apple, Google because
    // the result follows the table.
    const { plugin, l } = launcher('ios', ['comgooglemaps://', 'iosamap://', 'maps://']);
    expect(await l.installedMaps()).toEqual([
      { mapName: 'AMap', mapType: 'amap', icon: '/base/assets/images/map_app_amap.svg' },
      { mapName: 'Apple Maps', mapType: 'apple', icon: '/base/assets/images/map_app_apple.svg' },
      { mapName: 'Google Maps', mapType: 'google', icon: '/base/assets/images/map_app_google.svg' },
    ]);
    expect(plugin.calls).toEqual([
      'canOpenUrl iosamap://',
      'canOpenUrl baidumap://',
      'canOpenUrl qqmap://',
      'canOpenUrl maps://',
      'canOpenUrl comgooglemaps://',
      'canOpenUrl waze://',
    ]);
  });

  it('Android: asks each app by its package name; Apple Maps is not looked for; a failed look-up is no app', async () => {
    const { plugin, l } = launcher('android', ['com.baidu.BaiduMap', 'com.tencent.map', 'com.waze']);
    // Tencent's app is installed as well as broken, so its absence from the list can only come
    // from the failed look-up. The calls after it show that one failure does not end the search.
    plugin.broken = ['com.tencent.map'];
    expect((await l.installedMaps()).map((m) => m.mapType)).toEqual(['baidu', 'waze']);
    expect(plugin.calls).toEqual([
      'canOpenUrl com.autonavi.minimap',
      'canOpenUrl com.baidu.BaiduMap',
      'canOpenUrl com.tencent.map',
      'canOpenUrl com.google.android.apps.maps',
      'canOpenUrl com.waze',
    ]);
  });

  // The addresses differ in more than the scheme: Android's Google row encodes the comma as %2C
  // and drops the title, the Waze rows carry no title either, and Android's Baidu row repeats it
  // as `content`.
  it.each([
    [
      'ios',
      'amap',
      `iosamap://viewMap?sourceApplication=oskela&poiname=${TITLE}&lat=31.2304&lon=121.4737&dev=0`,
    ],
    [
      'ios',
      'baidu',
      `baidumap://map/marker?location=31.2304,121.4737&title=${TITLE}&coord_type=gcj02&src=oskela`,
    ],
    ['ios', 'tencent', `qqmap://map/marker?marker=coord:31.2304,121.4737;title:${TITLE}&referer=oskela`],
    ['ios', 'apple', `maps://?ll=31.2304,121.4737&q=${TITLE}`],
    ['ios', 'google', `comgooglemaps://?q=31.2304,121.4737(${TITLE})&center=31.2304,121.4737`],
    ['ios', 'waze', 'waze://?ll=31.2304,121.4737'],
    [
      'android',
      'amap',
      `androidamap://viewMap?sourceApplication=oskela&poiname=${TITLE}&lat=31.2304&lon=121.4737&dev=0`,
    ],
    [
      'android',
      'baidu',
      `baidumap://map/marker?location=31.2304,121.4737&title=${TITLE}&content=${TITLE}&coord_type=gcj02&src=andr.oskela.app`,
    ],
    ['android', 'tencent', `qqmap://map/marker?marker=coord:31.2304,121.4737;title:${TITLE}&referer=oskela`],
    ['android', 'google', 'https://www.google.com/maps/search/?api=1&query=31.2304%2C121.4737'],
    ['android', 'waze', 'waze://?ll=31.2304,121.4737'],
  ] as const)('%s: a marker in %s', async (os, kind, url) => {
    // Nothing is installed, yet the marker is sent: `showMarker` does not probe first, hence the
    // single call.
    const { plugin, l } = launcher(os, []);
    await l.showMarker({ mapName: kind, mapType: kind, icon: '' }, MARKER);
    expect(plugin.calls).toEqual([`openUrl ${url}`]);
  });

  it('an app that does not open, or that the system does not have, is a failure', async () => {
    const { plugin, l } = launcher('android', []);
    plugin.refuse = true;
    await expect(l.showMarker({ mapName: 'Waze', mapType: 'waze', icon: '' }, MARKER)).rejects.toThrow(
      'no app opened',
    );
    await expect(l.showMarker({ mapName: 'Apple Maps', mapType: 'apple', icon: '' }, MARKER)).rejects.toThrow(
      'unknown map app apple',
    );
    // Apple Maps has no Android address and is turned down before the bridge is reached, so only
    // the Waze attempt is recorded.
    expect(plugin.calls).toEqual(['openUrl waze://?ll=31.2304,121.4737']);
  });

  // The path is relative to the working directory, so the tests must run from the folder that
  // holds the README. iOS schemes are compared without their '://'.
  it('the README names every scheme and package the launcher asks for', () => {
    const readme = readFileSync('README.md', 'utf8');
    for (const q of [...iosQuerySchemes(), ...androidQueryPackages()]) expect(readme).toContain(q);
  });

  it('loads the plugin with the first look for apps', async () => {
    // With no loader given, the mocked import is used. It answers true for 'com.waze' alone, so
    // this result shows that the look-ups reached the plugin.
    expect((await nativeMapLauncher('android').installedMaps()).map((m) => m.mapType)).toEqual(['waze']);
  });
});
