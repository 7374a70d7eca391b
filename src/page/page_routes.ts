// The pages one area of the app opens in another, by route name. A page never imports the view of
// another area: it opens it here by name, and the app's root registers the builders (see
// `src/app/routes.tsx`). A name whose page is not built yet opens a plain stand-in page.
import type { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import { MapRouteNames } from '../map/map_manager';
import type { BikeBindModel } from '../model/bike_bind_model';
import type { FingerVo } from '../model/finger_vo';
import { AppNavigator } from '../toolkit/navigator';

export const PageRoutes = {
  // Sign-in and onboarding (page/login, page/welcome)
  welcome: 'WelcomePage',
  entry: 'EntryPage',
  loginManage: '/login_manage_page',
  areaSelected: 'AreaSelectedPage',
  switchArea: 'SwitchAreaPage',
  countryAreaCode: 'CountryAreaCodePage',

  // The signed-in frame and the bike home (page/main, page/bike)
  main: 'MainPage',
  message: 'MessagePage',

  // Adding a bike (page/binding)
  bikeNoBinding: 'BikePageNoBinding',
  bluetoothManage: 'BluetoothManagePage',
  sweepCode: 'SweepCodeConnectionParvexPage',

  // Bike parameters, health and firmware (page/bike)
  parameterSettings: 'ParameterSettingsPage',
  bikeHealth: 'BikeHealthPage',
  firmwareUpgrade: 'FirmwareUpgradePage',

  // Maps and the ride (page/map); the builders pick the provider of the server region
  rideMap: MapRouteNames.ride,
  bikeLocation: MapRouteNames.bikeLocation,

  // Bike details, sharing and ride history (page/bike)
  bikeDetailInfo: 'BikeDetailInfoPage',

  // Fingerprints (page/finger)
  finger: 'FingerPage',

  // Personal area and settings (page/mine)
  mine: 'MinePage',

  // Developer screens (net)
  proxySetting: 'ProxySettingPage',
} as const;

export type PageRouteName = (typeof PageRoutes)[keyof typeof PageRoutes];

/** Arguments of the log-in and registration screen, the app's one named route of the backend era. */
export interface LoginManageArgs {
  /** The tab to open: 0 log-in, 1 registration. */
  index: number;
  isSwitchServer: boolean;
}

/** What the fingerprint page is opened with: the bike's fingerprint module and its enrolled fingers. */
export interface FingerPageArgs {
  fingerBleMac: string;
  /** The module's key as hexadecimal text. */
  fingerBleKey: string;
  bikeCode: string;
  fingerUsers: FingerVo[];
}

/** The bike information page, opened by the drawer's "Vehicle information" through the home screen. */
export interface BikeDetailInfoArgs {
  manager: VyBikeBlueManager;
  bike: BikeBindModel;
  /** An upgrade entry is offered (never for a forced package). */
  showUpgrade: boolean;
  /** The offered firmware package, handed on to the firmware-upgrade screen. */
  otaFirmwareInfo: unknown;
}

/** What the firmware-upgrade screen is opened with from the bike information page. */
export interface FirmwareUpgradeOpenArgs {
  manager: VyBikeBlueManager;
  bike: BikeBindModel;
  otaFirmwareInfo: unknown;
  /** true: settled (done, or the backend's try limit reached); false: left unfinished. */
  onResult: ((settled: boolean) => void) | null;
}

/** Opens the page registered under `name`; completes with the value the page is closed with. */
export function openPage<T = unknown>(name: PageRouteName, args?: unknown): Promise<T | undefined> {
  return AppNavigator.instance.pushNamed<T>(name, args);
}
