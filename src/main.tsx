import { Capacitor } from '@capacitor/core';
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { main } from './app/start';
import { Locale } from './generated/locale';
import { setAppExit } from './platform/app_exit';
import { setBleCentral } from './platform/ble_central';
import { lazyBleCentral } from './platform/ble_central/lazy';
import { CapacitorAppExit } from './platform/app_exit/web';
import { setCrashReporter } from './platform/crash';
import { SentryCrashReporter } from './platform/crash/web';
import { BUILD_VERSION } from './platform/device_info/web';
import { setKeyValueStore } from './platform/key_value';
import { setNativeSide } from './platform/method_channel';
import { capacitorNativeSide } from './platform/method_channel/web';
import { setNetworkPlatform } from './platform/network';
import { webNetworkPlatform } from './platform/network/web';
import { setCacheTableFactory } from './platform/sqlite';
import { openBrowserCacheTable } from './platform/sqlite/web';
import { PreferencesKeyValueStore } from './platform/key_value/web';
import { deviceLanguages, setDeviceLanguages } from './platform/languages';
import { NavigatorLanguages } from './platform/languages/web';
import { setScreenOrientation } from './platform/orientation';
import { CapacitorOrientationLock } from './platform/orientation/web';
import { osKindFromQuery, setOsKind } from './platform/os';
import { setPushService } from './platform/push';
import { WebPushService } from './platform/push/web';
import { Store } from './store/store';
import type { RouteBuilder } from './toolkit/routes';

interface BuildSettings {
  VITE_SENTRY_DSN?: string;
  VITE_PUSH_APP_KEY?: string;
  MODE: string;
}
const settings = import.meta.env as unknown as BuildSettings;

function preferredLocales(): Locale[] {
  return deviceLanguages()
    .preferred()
    .flatMap((tag) => Locale.parse(tag) ?? []);
}

async function boot(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // A phone says what it is; a browser poses as Android unless started with ?os=ios.
  setOsKind(
    Capacitor.isNativePlatform()
      ? Capacitor.getPlatform() === 'ios'
        ? 'ios'
        : 'android'
      : osKindFromQuery(location.search),
  );

  if (Capacitor.isNativePlatform()) {
    // On a phone the two plugin channels are served by the app's native plugins.
    setNativeSide('vy_ble_plugin', capacitorNativeSide('VyBlePlugin'));
    setNativeSide('location_service_check', capacitorNativeSide('LocationServiceCheck'));
    // The fingerprint module's central brings its plugin code with its first use.
    setBleCentral(
      lazyBleCentral(() => import('./platform/ble_central/native').then((m) => new m.CapacitorBleCentral())),
    );
  }

  let dev: typeof import('./dev/dev_entry') | null = null;
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    dev = await import('./dev/dev_entry');
    await dev.seedSettings(params);
  }

  setKeyValueStore(() => PreferencesKeyValueStore.create());
  setNetworkPlatform(() => webNetworkPlatform(BUILD_VERSION));
  setCacheTableFactory(openBrowserCacheTable);
  const push = new WebPushService();
  setPushService(push);
  Store.setPushAlias(push);
  const crash = new SentryCrashReporter(settings.VITE_SENTRY_DSN ?? '', settings.MODE);
  setCrashReporter(crash);
  const orientation = new CapacitorOrientationLock();
  setScreenOrientation(orientation);
  setDeviceLanguages(new NavigatorLanguages());
  setAppExit(new CapacitorAppExit());

  let home: RouteBuilder | undefined;
  let overlay: ReactNode = null;
  if (dev) ({ home, overlay } = await dev.installDevelopment(params));

  let root: Root | null = null;
  main({
    bindUi: () => {
      root = createRoot(document.getElementById('root')!, crash.rootErrorHooks());
    },
    push,
    pushAppKey: settings.VITE_PUSH_APP_KEY ?? '',
    orientation,
    crash,
    runApp: (languageIndex) =>
      root?.render(
        <StrictMode>
          <MyApp languageIndex={languageIndex} preferredLocales={preferredLocales} home={home}>
            {overlay}
          </MyApp>
        </StrictMode>,
      ),
  });
}

void boot();
