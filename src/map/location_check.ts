import { S } from '../generated/l10n';
import { LocationServiceCheck } from '../location_service_check/location_service_check';
import { MissingPluginException } from '../platform/method_channel';
import { isGranted, permissionService } from '../platform/permissions';
import { Toast } from '../toolkit/toast';
import { FLog } from '../util/log';
import { errorText } from '../util/wire';

const TOAST_OFFSET = 30;

function toast(text: string): void {
  Toast.show(text, { position: 'bottom', bottomOffset: TOAST_OFFSET });
}

// Without the phone's location plugin (a plain browser) the platform itself tells whether there is a
// location service.
async function serviceOn(): Promise<boolean> {
  try {
    return (await LocationServiceCheck.checkLocationIsOpen) === true;
  } catch (e) {
    if (e instanceof MissingPluginException) return permissionService().locationServiceEnabled();
    throw e;
  }
}

/** True when the location service is on and the location permission granted (asked once when not). */
export async function checkLocationServiceAndPermission(): Promise<boolean> {
  try {
    const s = S.current;
    if (!(await serviceOn())) {
      toast(s.map_check_location_service_enabled);
      return false;
    }
    const perms = permissionService();
    let status = await perms.status('location');
    if (!isGranted(status)) status = await perms.request('location');
    if (isGranted(status)) return true;
    toast(s.map_check_location_permission);
    return false;
  } catch (e) {
    void FLog(`checkLocationServiceAndPermission catch e:${errorText(e)}`);
    return false;
  }
}
