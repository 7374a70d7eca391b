// The pages one area of the app opens in another, by route name. A page never imports the view of
// another area: it opens it here by name, and the app's root registers the builders (see
// `src/app/routes.tsx`). A name whose page is not built yet opens a plain stand-in page.
import { MapRouteNames } from '../map/map_manager';
import type { FingerVo } from '../model/finger_vo';
import type { UserInfo } from '../model/user_info';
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

/** Arguments of the server region list: a picker (closes with the region) or the settings' switch. */
export interface AreaSelectedArgs {
  /** True: switching restarts sign-in in the new region; false: the list closes with the region. */
  isSwitchServer: boolean;
  /** True: mark `initial`; false: mark the region in force. */
  hasInitial: boolean;
  /** The region to mark when `hasInitial` is true; null marks none. */
  initial?: number | null;
}

/** What the fingerprint page is opened with: the bike's fingerprint module and its enrolled fingers. */
export interface FingerPageArgs {
  fingerBleMac: string;
  /** The module's key as hexadecimal text. */
  fingerBleKey: string;
  bikeCode: string;
  fingerUsers: FingerVo[];
}

/** The personal page, with the user record as the drawer loaded it (null before it arrived). */
export interface MinePageArgs {
  userInfo: UserInfo | null;
}

/** Opens the page registered under `name`; completes with the value the page is closed with. */
export function openPage<T = unknown>(name: PageRouteName, args?: unknown): Promise<T | undefined> {
  return AppNavigator.instance.pushNamed<T>(name, args);
}
