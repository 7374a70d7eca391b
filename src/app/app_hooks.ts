import { FirmwareCheckSeam } from '../firmware/firmware_check';
import { LocationServiceCheck } from '../location_service_check/location_service_check';
import { statusBar, StatusBarUnavailableError, type StatusBarStyle } from '../platform/status_bar';
import { AppNavigator } from '../toolkit/navigator';
import { lightSystemUiStyle, SystemUi } from '../toolkit/system_ui';
import { logError } from '../util/log';
import { UiHooks } from '../util/ui_hooks';

/**
 * What the helpers of the lower layers reach through hooks, registered once at start-up: the
 * permission flows show the shared explanation dialog and open the location settings through the
 * location-service plugin; the picture upload shows its chooser. A hook rather than moving the
 * flows up: the map's location source (a lower layer than the dialogs) asks for permissions too.
 */
export function installAppHooks(): void {
  // The dialog's code comes with the first question, not with the first screen.
  UiHooks.setAskPermission(async (context, message) =>
    (await import('./permission_dialog')).showPermissionDialog(context, message),
  );
  UiHooks.setLocationSettingsOpener(() => LocationServiceCheck.openLocationSetting());
  // The home screen's firmware check asks the backend for component packages.
  FirmwareCheckSeam.setFirmwareCheck(
    (bike, manager, callback) =>
      void import('../firmware/ota_upgrade_util').then(({ OtaUpgradeUtil }) =>
        OtaUpgradeUtil.checkFirmwareUpgrade(bike, manager, callback),
      ),
  );
  UiHooks.setChooserPresenter(async (context, choose) =>
    (await import('./picture_chooser')).presentPictureChooser(context, choose),
  );
}

/**
 * Hands the status-bar style of the page on top to the platform whenever it changes. Where the
 * platform has no bar to style (a browser) the first answer says so and nothing more is sent.
 */
export function followStatusBarStyle(): () => void {
  let last: string | null = null;
  let stopped = false;
  const apply = () => {
    if (stopped) return;
    const style = SystemUi.instance.current() ?? lightSystemUiStyle;
    const wanted: StatusBarStyle = {
      iconBrightness: style.statusBarIconBrightness,
      color: style.statusBarColor,
    };
    const key = `${wanted.iconBrightness} ${wanted.color}`;
    if (key === last) return;
    last = key;
    statusBar()
      .setStyle(wanted)
      .catch((e: unknown) => {
        if (e instanceof StatusBarUnavailableError) stop();
        else logError('status bar', e);
      });
  };
  const stop = () => {
    stopped = true;
    SystemUi.instance.removeListener(apply);
    AppNavigator.instance.removeListener(apply);
  };
  SystemUi.instance.addListener(apply);
  AppNavigator.instance.addListener(apply);
  apply();
  return stop;
}
