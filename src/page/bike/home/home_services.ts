// The home's network, map, location, upload and firmware services, in a chunk of their own: the home
// screen shows before they arrive and its first request waits for them (see `appHomeDeps`).
export { BikeBleDataUploadProcess } from '../../../blue/bike_ble_data_upload_process';
export { FirmwareCheckSeam } from '../../../firmware/firmware_check';
export { LocationUtil } from '../../../map/location_util';
export { MapManager } from '../../../map/map_manager';
export { APPUpgradeUtil } from '../../../net/app_upgrade_util';
export { Net } from '../../../net/net';
export { NetRequestErrorInfo } from '../../../net/net_request_error_info';
export { NetUtil } from '../../../net/net_util';
export { PermissionUtil } from '../../../util/permission_util';
