import type { OsKind } from '../os';
import type { AppUrlBridge } from './url_schemes';
import { UrlSchemeMapLauncher } from './url_schemes';

/** The part of the app launcher plugin the map-app launcher uses. */
export interface AppLauncherPluginLike {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * Loaded with the first look for map apps. A plugin object answers every property, `then` included,
 * so it travels wrapped: a promise resolved with it would take it for a promise.
 */
export type AppLauncherLoader = () => Promise<{ plugin: AppLauncherPluginLike }>;

const loadAppLauncher: AppLauncherLoader = () =>
  import('@capacitor/app-launcher').then((m) => ({ plugin: m.AppLauncher }));

/** The app launcher plugin as the bridge to other apps: an address no app took is a failure. */
export function appLauncherBridge(load: AppLauncherLoader = loadAppLauncher): AppUrlBridge {
  return {
    async canOpenUrl(url) {
      return (await (await load()).plugin.canOpenUrl({ url })).value;
    },
    async openUrl(url) {
      const { completed } = await (await load()).plugin.openUrl({ url });
      if (!completed) throw new Error(`no app opened ${url}`);
    },
  };
}

/** The phone's map apps through the app launcher plugin, with each system's addresses. */
export function nativeMapLauncher(
  os: OsKind,
  assetUrl?: (path: string) => string,
  load?: AppLauncherLoader,
): UrlSchemeMapLauncher {
  return new UrlSchemeMapLauncher(appLauncherBridge(load), os, assetUrl);
}
