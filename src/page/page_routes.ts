import type { ComponentType } from 'react';
// The pages one area of the app opens in another, by route name. A page never imports the view of
// another area: it opens it here by name, and the app's root registers the builders (see
// `src/app/routes.tsx`). A name whose page is not built yet opens a plain stand-in page.
import type { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import type { OtaFirmwareInfo } from '../firmware/ota_firmware_info';
import { MapRouteNames } from '../map/map_route_names';
import type { BikeBindModel } from '../model/bike_bind_model';
import type { FingerVo } from '../model/finger_vo';
import type { MessageModel } from '../model/message_model';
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
  messageDetail: 'MessageDetailPage',

  // Adding a bike (page/binding)
  bikeNoBinding: 'BikePageNoBinding',
  bluetoothManage: 'BluetoothManagePage',
  sweepCode: 'SweepCodeConnectionParvexPage',
  // The binding pages' own steps, which they open from one another by name
  bikeBinding: 'BikeBindingPage',
  scanCode: 'ScanCodePage',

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

/**
 * Arguments of the region switch for a bike of another region (a 6811 reply while binding): the
 * bike's region index, 0 China, 1 Japan, 2 USA, 3 Europe (`StringUtil.getAreaCodeWithApiCode` turns
 * the reply's region text into it).
 */
export interface SwitchAreaArgs {
  region: number;
}

/** The QR-code scan: the binding channel every lookup sends ("bindChannel"; 0 from the add-a-bike page). */
export interface SweepCodeArgs {
  bindChannel: number;
}

/** What the fingerprint page is opened with: the bike's fingerprint module and its enrolled fingers. */
export interface FingerPageArgs {
  fingerBleMac: string;
  /** The module's key as hexadecimal text. */
  fingerBleKey: string;
  bikeCode: string;
  fingerUsers: FingerVo[];
}

/** The notices screen: the app-wide notice list itself, so marking one read shows everywhere. */
export interface MessagePageArgs {
  messageList: MessageModel[];
}

export interface MessageDetailPageArgs {
  message: MessageModel;
}

/** The bike health screen on one of its tabs: 0 from the drawer, 2 (the error codes) from the badge. */
export interface BikeHealthArgs {
  initialIndex: number;
}

/** The bike information page, opened by the drawer's "Vehicle information" through the home screen. */
export interface BikeDetailInfoArgs {
  manager: VyBikeBlueManager;
  bike: BikeBindModel;
  /** An upgrade entry is offered (never for a forced package). */
  showUpgrade: boolean;
  otaFirmwareInfo: OtaFirmwareInfo | null;
}

/** The firmware-upgrade screen for the offered package. */
export interface FirmwareUpgradeArgs {
  manager: VyBikeBlueManager;
  bike: BikeBindModel;
  otaFirmwareInfo: OtaFirmwareInfo;
  /** true: settled (done, or the backend's try limit reached); false: left unfinished. */
  onResult: (settled: boolean) => void;
}

/** The personal page, with the user record as the drawer loaded it (null before it arrived). */
export interface MinePageArgs {
  userInfo: UserInfo | null;
}

/** What the main page reaches of the home screen it frames. */
export interface HomeScreenKey {
  current: { toDetailPage(): Promise<void> } | null;
}

/** The side drawer's six entries; the main page decides what each opens. */
export interface DrawerCallbacks {
  onUserInfoTap?: ((user: UserInfo | null) => void) | null;
  onVehicleDetailTap?: (() => void) | null;
  onVehicleHealthTap?: (() => void) | null;
  onVehicleSettingTap?: (() => void) | null;
  onVehicleMessageTap?: ((list: MessageModel[]) => void) | null;
  onVehicleFingerTap?: (() => void) | null;
}

/**
 * The bike home screen and the drawer content that the main page frames. The bike area provides
 * them and the app's root installs them (`setHomeFrame`), so the main page imports neither view.
 */
export interface HomeFrame {
  BikePage: ComponentType<{ openDrawer: () => void; stateKey?: HomeScreenKey }>;
  DrawerLeftPage: ComponentType<DrawerCallbacks>;
}

let homeFrameParts: HomeFrame | null = null;

export function setHomeFrame(frame: HomeFrame | null): void {
  homeFrameParts = frame;
}

export function homeFrame(): HomeFrame {
  if (!homeFrameParts) throw new Error('the home screen has not been installed (setHomeFrame)');
  return homeFrameParts;
}

/** Opens the page registered under `name`; completes with the value the page is closed with. */
export function openPage<T = unknown>(name: PageRouteName, args?: unknown): Promise<T | undefined> {
  return AppNavigator.instance.pushNamed<T>(name, args);
}
