/**
 * Every picture the app names under assets/images/ (flags excepted: see `COUNTRY_FLAG_DIR`), with
 * the size it is drawn for in CSS pixels. The files are drawn by scripts/draw_images.mjs at three
 * times that size; a test checks each file against this list and every picture named in src/
 * against the list. A screen that names a new picture adds it here and draws it there.
 */
export const IMAGE_FILE_SCALE = 3;

export const AppImages = {
  icon_arrow_down: { path: 'assets/images/icon_arrow_down.png', width: 18, height: 9 },
  icon_bike_location: { path: 'assets/images/icon_bike_location.png', width: 32, height: 40 },
  icon_bluetooth_blue: { path: 'assets/images/icon_bluetooth_blue.png', width: 32, height: 32 },
  icon_bluetooth_red: { path: 'assets/images/icon_bluetooth_red.png', width: 32, height: 32 },
  icon_camera: { path: 'assets/images/icon_camera.png', width: 48, height: 48 },
  icon_close_page: { path: 'assets/images/icon_close_page.png', width: 44, height: 44 },
  icon_empty_list: { path: 'assets/images/icon_empty_list.png', width: 200, height: 200 },
  icon_located: { path: 'assets/images/icon_located.png', width: 32, height: 32 },
  icon_no_network: { path: 'assets/images/icon_no_network.png', width: 200, height: 200 },
  icon_page_back: { path: 'assets/images/icon_page_back.png', width: 44, height: 44 },
  icon_route_start: { path: 'assets/images/icon_route_start.png', width: 32, height: 32 },
  icon_start_third_map: { path: 'assets/images/icon_start_third_map.png', width: 32, height: 32 },
  icon_upgrade_firmware: { path: 'assets/images/icon_upgrade_firmware.png', width: 85, height: 108 },
  icon_upload_image: { path: 'assets/images/icon_upload_image.png', width: 48, height: 48 },
} as const;

export type AppImageName = keyof typeof AppImages;
