import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { firstContentShown, prefetchFirstScreen } from './app/app_first_widget';
import { browserPrefetchHost } from './app/page_prefetch';
import { followStatusBarStyle, installAppHooks } from './app/app_hooks';
import { MyApp } from './app/my_app';
import { main } from './app/start';
import { Hosts } from './config/hosts';
import { sprintf } from './generated/format';
import { S } from './generated/l10n';
import { Locale } from './generated/locale';
import { setAppExit } from './platform/app_exit';
import { setBleCentral } from './platform/ble_central';
import { lazyBleCentral } from './platform/ble_central/lazy';
import { SentryCrashReporter } from './platform/crash/web';
import { setDeviceInfo } from './platform/device_info';
import { BUILD_VERSION } from './platform/device_info/build_version';
import { fileSystem, setFileSystem } from './platform/files';
import { setImagePicker } from './platform/image_picker';
import { keyValueStore, setKeyValueStore } from './platform/key_value';
import { browserPreferences, PreferencesKeyValueStore } from './platform/key_value/web';
import { deviceLanguages, setDeviceLanguages } from './platform/languages';
import { NavigatorLanguages } from './platform/languages/web';
import { setNativeSide } from './platform/method_channel';
import { capacitorNativeSide } from './platform/method_channel/web';
import { setNetworkPlatform } from './platform/network';
import { lazyNetworkPlatform } from './platform/network/lazy';
import { screenOrientation, setScreenOrientation } from './platform/orientation';
import { WebOrientationLock } from './platform/orientation/web';
import { osKindFromQuery, setOsKind } from './platform/os';
import { nativeHost } from './platform/os/native_host';
import { setPermissionService } from './platform/permissions';
import { setPhoneState } from './platform/phone_state';
import { WebPhoneState } from './platform/phone_state/web';
import { setPushService } from './platform/push';
import { setQrScanner } from './platform/qr_scanner';
import { WebPushService } from './platform/push/web';
import { registerReplyWipe, setCacheTableFactory } from './platform/sqlite';
import { setStatusBar } from './platform/status_bar';
import { WebStatusBar } from './platform/status_bar/web';
import { setSystemSettings } from './platform/system_settings';
import { setObjectStoreClientFactory } from './platform/upload';
import { lazyObjectStoreClient } from './platform/upload/lazy';
import { setVibration } from './platform/vibration';
import { setKeepAwake } from './platform/keep_awake';
import { setGalleryFacility } from './platform/gallery';
import { setShareFacility } from './platform/share';
import { setGeocoder } from './platform/geocoder';
import { setGeolocationService, type BackgroundNotification } from './platform/geolocation';
import { lazyGeolocationService } from './platform/geolocation/lazy';
import { lazyFacility } from './platform/lazy';
import { setMapLauncher } from './platform/map_launcher';
import { setMapViewProviders } from './platform/map_view';
import { Store } from './store/store';
import type { RouteBuilder } from './toolkit/routes';
import { MAX_PHONE_WIDTH, setScreenSize } from './toolkit/screen';
// Every page's controls and texts use these rules: they come with the start's own style sheet, so
// that no page waits for a style sheet of its own before it shows.
import './assets/fonts/fonts.css';
import './widget_util/widget_util.css';

interface BuildSettings {
  VITE_GOOGLE_MAPS_KEY?: string;
  VITE_SENTRY_DSN?: string;
  VITE_PUSH_APP_KEY?: string;
  MODE: string;
}
const settings = import.meta.env as unknown as BuildSettings;

/** The crash-reporting package and the map vendors wait for the first page's content, or this long. */
const AFTER_FIRST_SCREEN_FALLBACK_MS = 5000;

/** The reply cache's code, once loaded (after the first screen, or by the first sign-out before it). */
let replies: typeof import('./net/replies') | null = null;
const loadReplies = () => import('./net/replies').then((m) => (replies = m));

/** The texts of the notification that keeps positions coming while the app is not in front. */
function runningNotification(): BackgroundNotification {
  const s = S.of();
  return {
    title: sprintf(s.location_notification_running_title, s.app_name),
    text: s.location_notification_running_content,
  };
}

function preferredLocales(): Locale[] {
  return deviceLanguages()
    .preferred()
    .flatMap((tag) => Locale.parse(tag) ?? []);
}

/** Every platform facility, for a phone or for the browser. The development world replaces some. */
function setFacilities(): void {
  const host = nativeHost();
  const native = host !== null;
  const os = host ?? osKindFromQuery(location.search);
  // A phone says what it is; a browser poses as Android unless started with ?os=ios.
  setOsKind(os);
  if (native) {
    // On a phone the two plugin channels are served by the app's native plugins.
    setNativeSide('vy_ble_plugin', capacitorNativeSide('VyBlePlugin'));
    setNativeSide('location_service_check', capacitorNativeSide('LocationServiceCheck'));
  }
  // The fingerprint module's central brings its code with its first use; a browser has none.
  setBleCentral(
    lazyBleCentral(() =>
      native
        ? import('./platform/ble_central/native').then((m) => new m.CapacitorBleCentral())
        : import('./platform/ble_central/web').then((m) => new m.UnavailableBleCentral()),
    ),
  );
  // In a browser the plugin's own storage is read directly: the start loads no plugin code for it.
  setKeyValueStore(() => PreferencesKeyValueStore.create(native ? undefined : browserPreferences()));
  // A web view's requests go out through the system's own connection settings: no proxy routing.
  setNetworkPlatform(
    lazyNetworkPlatform(
      () => import('./platform/network/web').then((m) => m.webNetworkPlatform(BUILD_VERSION)),
      false,
    ),
  );
  // The reply cache's database and its code are loaded once the first screen is drawn (see below).
  setCacheTableFactory(() => import('./platform/sqlite/web').then((m) => m.openBrowserCacheTable()));
  // Signing out empties the reply cache; a start that has not loaded its code yet loads it then.
  registerReplyWipe(() =>
    replies ? replies.clearReplyCache() : loadReplies().then((m) => m.clearReplyCache()),
  );
  // Facilities the first screen does not use bring their code with their first call.
  setDeviceInfo(lazyFacility(() => import('./platform/device_info/web').then((m) => new m.WebDeviceInfo())));
  setImagePicker(
    lazyFacility(() =>
      native
        ? import('./platform/image_picker/native').then((m) => new m.NativeImagePicker())
        : import('./platform/image_picker/web').then((m) => new m.WebImagePicker()),
    ),
  );
  // The browser decodes camera frames itself; a phone uses its native scanner plugin.
  setQrScanner(
    lazyFacility(() =>
      native
        ? import('./platform/qr_scanner/native').then((m) => new m.NativeQrScanner())
        : import('./platform/qr_scanner/web').then((m) => new m.WebQrScanner()),
    ),
  );
  // A phone writes real files (the share sheet opens them); a browser keeps them in memory.
  setFileSystem(
    native
      ? lazyFacility(() => import('./platform/files/native').then((m) => new m.NativeFileSystem()))
      : lazyFacility(() => import('./platform/files/web').then((m) => new m.WebFileSystem())),
  );
  setVibration(lazyFacility(() => import('./platform/vibration/web').then((m) => new m.WebVibration())));
  setPermissionService(
    lazyFacility(() =>
      native
        ? import('./platform/permissions/native').then((m) => new m.NativePermissionService(os))
        : import('./platform/permissions/web').then((m) => new m.WebPermissionService()),
    ),
  );
  setSystemSettings(
    lazyFacility(() =>
      native
        ? import('./platform/system_settings/native').then((m) => new m.NativeSystemSettings())
        : import('./platform/system_settings/web').then((m) => new m.WebSystemSettings()),
    ),
  );
  setStatusBar(
    native
      ? lazyFacility(() => import('./platform/status_bar/native').then((m) => new m.NativeStatusBar()))
      : new WebStatusBar(),
  );
  // A browser page cannot fix its orientation: the start does not wait for a plugin to say so.
  setScreenOrientation(
    native
      ? lazyFacility(() =>
          import('./platform/orientation/native').then((m) => new m.CapacitorOrientationLock()),
        )
      : new WebOrientationLock(),
  );
  setObjectStoreClientFactory(() => {
    const { host, protocol } = Hosts.uploadHost;
    return lazyObjectStoreClient(() =>
      import('./platform/upload/web').then((m) => new m.QiniuObjectStoreClient(host, protocol)),
    );
  });
  setDeviceLanguages(new NavigatorLanguages());
  setKeepAwake(lazyFacility(() => import('./platform/keep_awake/web').then((m) => new m.WebKeepAwake())));
  // Sharing a picture: the phone's share sheet; a browser's Web Share, or a download.
  setShareFacility(
    native
      ? lazyFacility(() => import('./platform/share/native').then((m) => new m.NativeShare()))
      : lazyFacility(() => import('./platform/share/web').then((m) => new m.WebShare(fileSystem))),
  );
  // A phone saves the picture to its photo library; a browser's share step downloads it instead.
  setGalleryFacility(
    lazyFacility(() =>
      native
        ? import('./platform/gallery/native').then((m) => new m.NativeGallery(os, S.of().app_name))
        : import('./platform/gallery/web').then((m) => new m.UnavailableGallery()),
    ),
  );
  setAppExit(lazyFacility(() => import('./platform/app_exit/web').then((m) => new m.CapacitorAppExit())));
  setPhoneState(new WebPhoneState());
  // A phone adds the background watch, with its running notification, to the browser's source.
  setGeolocationService(
    lazyGeolocationService(
      () =>
        native
          ? import('./platform/geolocation/native').then(
              (m) => new m.NativeGeolocationService(runningNotification),
            )
          : import('./platform/geolocation/web').then((m) => new m.WebGeolocationService()),
      'wgs84',
    ),
  );
  setGeocoder(
    lazyFacility(() =>
      import('./platform/geocoder/web').then((m) => new m.WebGeocoder(settings.VITE_GOOGLE_MAPS_KEY ?? '')),
    ),
  );
  // A phone's map apps through the app launcher plugin; a browser sees none.
  setMapLauncher(
    lazyFacility(() =>
      native
        ? import('./platform/map_launcher/native').then((m) => m.nativeMapLauncher(os))
        : import('./platform/map_launcher/web').then((m) => new m.WebMapLauncher()),
    ),
  );
  setMapViewProviders({
    fallback: () => import('./platform/map_view/leaflet').then((m) => m.leafletProvider()),
  });
}

async function boot(): Promise<void> {
  const params = new URLSearchParams(location.search);
  setFacilities();

  let dev: typeof import('./dev/dev_entry') | null = null;
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    dev = await import('./dev/dev_entry');
    await dev.seedSettings(params);
  }
  // The settings are opened now, alongside the rest of the start, not when the first one is read.
  void keyValueStore().catch(() => undefined);
  prefetchFirstScreen();

  const push = new WebPushService();
  setPushService(push);
  Store.setPushAlias(push);
  // Work the first screen does not need waits until it shows what it opened for, its pictures and
  // an idle moment (or for a while, where no first screen comes).
  const settle = browserPrefetchHost(nativeHost() !== null);
  const afterFirstScreen = Promise.race([
    firstContentShown()
      .then(() => settle.picturesLoaded())
      .then(() => settle.idle()),
    new Promise((resolve) => setTimeout(resolve, AFTER_FIRST_SCREEN_FALLBACK_MS)),
  ]);
  const crash = new SentryCrashReporter(settings.VITE_SENTRY_DSN ?? '', settings.MODE, {
    loadAfter: afterFirstScreen,
  });
  // Replies that come before the reply cache's database is up wait in memory and are written then.
  void afterFirstScreen.then(loadReplies).then((m) => m.openReplyCache());
  // The vendors' JS maps for builds that carry their keys.
  void afterFirstScreen.then(() => import('./map/map_platform')).then((m) => m.installMapPlatform());
  installAppHooks();

  let home: RouteBuilder | undefined;
  let overlay: ReactNode = null;
  if (dev) ({ home, overlay } = await dev.installDevelopment(params));
  followStatusBarStyle();

  let root: Root | null = null;
  main({
    bindUi: () => {
      // The screen size is known before the first build, so the root's size watch finds nothing to
      // change after it (a change would build the whole app a second time).
      setScreenSize(Math.min(window.innerWidth, MAX_PHONE_WIDTH), window.innerHeight);
      root = createRoot(document.getElementById('root')!, crash.rootErrorHooks());
    },
    push,
    pushAppKey: settings.VITE_PUSH_APP_KEY ?? '',
    orientation: screenOrientation(),
    crash,
    preferredLocales,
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
