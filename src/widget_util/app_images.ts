/**
 * Every picture the app names under assets/images/ (flags excepted: see `COUNTRY_FLAG_DIR`), with
 * the size it is drawn for in CSS pixels. The files are drawn by scripts/draw_images.mjs at three
 * times that size; a test checks each file against this list and every picture named in src/
 * against the list. A screen that names a new picture adds it here and draws it there.
 */
export const IMAGE_FILE_SCALE = 3;

/**
 * Width and height are CSS pixels, not file pixels: `icon_arrow_down` at 18 by 9 needs a file of
 * 54 by 27, and a new size here fails the test until the file is redrawn. Each path must lead to a
 * PNG, since the size is read from a PNG header. Paths carry no leading slash; `assetUrl` puts the
 * app's base address in front. Each key repeats its file's base name, but the test compares paths
 * only, so a mistyped key goes unnoticed there. An entry that no screen uses passes as well. `as
 * const` keeps each path and size as a read-only literal type; it does not freeze the object at
 * run time.
 */
export const AppImages = {
  icon_add_bike: { path: 'assets/images/icon_add_bike.png', width: 32, height: 32 },
  icon_arrow_down: { path: 'assets/images/icon_arrow_down.png', width: 18, height: 9 },
  icon_bike_location: { path: 'assets/images/icon_bike_location.png', width: 32, height: 40 },
  icon_bluetooth_blue: { path: 'assets/images/icon_bluetooth_blue.png', width: 44, height: 44 },
  icon_arrow_down_bike: { path: 'assets/images/icon_arrow_down_bike.png', width: 16, height: 16 },
  icon_bike_4g_state: { path: 'assets/images/icon_bike_4g_state.png', width: 32, height: 21 },
  icon_bike_4g_state_disconnect: {
    path: 'assets/images/icon_bike_4g_state_disconnect.png',
    width: 32,
    height: 21,
  },
  icon_bike_battery: { path: 'assets/images/icon_bike_battery.png', width: 14, height: 21 },
  icon_bike_detail: { path: 'assets/images/icon_bike_detail.png', width: 32, height: 32 },
  icon_bike_error_code: { path: 'assets/images/icon_bike_error_code.png', width: 32, height: 32 },
  icon_bike_finger: { path: 'assets/images/icon_bike_finger.png', width: 32, height: 32 },
  icon_bike_gear: { path: 'assets/images/icon_bike_gear.png', width: 32, height: 16 },
  icon_bike_gear_light: { path: 'assets/images/icon_bike_gear_light.png', width: 32, height: 16 },
  icon_bike_health: { path: 'assets/images/icon_bike_health.png', width: 32, height: 32 },
  icon_bike_light_off: { path: 'assets/images/icon_bike_light_off.png', width: 32, height: 32 },
  icon_bike_light_on: { path: 'assets/images/icon_bike_light_on.png', width: 32, height: 32 },
  icon_bike_lock_status: { path: 'assets/images/icon_bike_lock_status.png', width: 32, height: 32 },
  icon_bike_logo: { path: 'assets/images/icon_bike_logo.png', width: 100, height: 100 },
  icon_bike_message: { path: 'assets/images/icon_bike_message.png', width: 32, height: 32 },
  icon_bike_navigation: { path: 'assets/images/icon_bike_navigation.png', width: 32, height: 32 },
  icon_bike_rpm: { path: 'assets/images/icon_bike_rpm.png', width: 16, height: 16 },
  icon_bike_setting: { path: 'assets/images/icon_bike_setting.png', width: 32, height: 32 },
  icon_bike_unlock_status: { path: 'assets/images/icon_bike_unlock_status.png', width: 32, height: 32 },
  icon_bike_w: { path: 'assets/images/icon_bike_w.png', width: 16, height: 16 },
  icon_bluetooth_connection_state: {
    path: 'assets/images/icon_bluetooth_connection_state.png',
    width: 32,
    height: 21,
  },
  icon_bluetooth_disconnection_state: {
    path: 'assets/images/icon_bluetooth_disconnection_state.png',
    width: 32,
    height: 21,
  },
  icon_bluetooth_red: { path: 'assets/images/icon_bluetooth_red.png', width: 32, height: 32 },
  icon_bluetooth_red_4g: { path: 'assets/images/icon_bluetooth_red_4g.png', width: 32, height: 32 },
  icon_camera: { path: 'assets/images/icon_camera.png', width: 48, height: 48 },
  icon_clean_notification_point: {
    path: 'assets/images/icon_clean_notification_point.png',
    width: 32,
    height: 32,
  },
  icon_close_page: { path: 'assets/images/icon_close_page.png', width: 44, height: 44 },
  icon_display_bike_logo: { path: 'assets/images/icon_display_bike_logo.png', width: 150, height: 104 },
  icon_drawer_btn: { path: 'assets/images/icon_drawer_btn.png', width: 32, height: 32 },
  icon_empty_list: { path: 'assets/images/icon_empty_list.png', width: 200, height: 200 },
  icon_located: { path: 'assets/images/icon_located.png', width: 32, height: 32 },
  icon_no_message: { path: 'assets/images/icon_no_message.png', width: 120, height: 100 },
  icon_no_network: { path: 'assets/images/icon_no_network.png', width: 200, height: 200 },
  icon_page_back: { path: 'assets/images/icon_page_back.png', width: 44, height: 44 },
  icon_route_start: { path: 'assets/images/icon_route_start.png', width: 32, height: 32 },
  icon_start_third_map: { path: 'assets/images/icon_start_third_map.png', width: 32, height: 32 },
  icon_upgrade_firmware: { path: 'assets/images/icon_upgrade_firmware.png', width: 85, height: 108 },
  icon_upload_image: { path: 'assets/images/icon_upload_image.png', width: 48, height: 48 },
  icon_firmware_upgrade: { path: 'assets/images/icon_firmware_upgrade.png', width: 44, height: 44 },
  icon_edit_name: { path: 'assets/images/icon_edit_name.png', width: 36, height: 36 },
  image_example_bike: { path: 'assets/images/image_example_bike.png', width: 240, height: 152 },
  icon_route: { path: 'assets/images/icon_route.png', width: 56, height: 56 },
  icon_analysis: { path: 'assets/images/icon_analysis.png', width: 56, height: 56 },
  icon_lend: { path: 'assets/images/icon_lend.png', width: 56, height: 56 },
  icon_use_guide: { path: 'assets/images/icon_use_guide.png', width: 56, height: 56 },
  icon_delete: { path: 'assets/images/icon_delete.png', width: 44, height: 44 },
  image_default_head: { path: 'assets/images/image_default_head.png', width: 52, height: 52 },
  icon_average_speed_analysis: {
    path: 'assets/images/icon_average_speed_analysis.png',
    width: 40,
    height: 40,
  },
  icon_max_speed: { path: 'assets/images/icon_max_speed.png', width: 40, height: 40 },
  icon_duration_analysis: { path: 'assets/images/icon_duration_analysis.png', width: 40, height: 40 },
  icon_reduce_co2_analysis: { path: 'assets/images/icon_reduce_co2_analysis.png', width: 40, height: 40 },
  icon_empty_record_list: { path: 'assets/images/icon_empty_record_list.png', width: 200, height: 200 },
} as const;

/**
 * The union of the keys above, taken from the object itself, so a new entry extends it with no
 * second list to keep in step. Removing or renaming an entry turns code that still uses the old
 * name through this type into a compile error. Annotating `AppImages` as a record with string keys
 * would widen this to `string` and lose that check. The type is gone at run time: a name that
 * arrives as plain text has to be tested against the object's keys before it is used to look up a
 * picture.
 */
export type AppImageName = keyof typeof AppImages;
