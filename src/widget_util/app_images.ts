/**
 * Every picture the app names under assets/images/ (flags excepted: see `COUNTRY_FLAG_DIR`), with
 * the size it is drawn for in CSS pixels. The files are drawn by scripts/draw_images.mjs at three
 * times that size; a test checks each file against this list and every picture named in src/
 * against the list. A screen that names a new picture adds it here and draws it there.
 */
export const IMAGE_FILE_SCALE = 3;

export const AppImages = {
  binding_next: { path: 'assets/images/binding_next.png', width: 24, height: 24 },
  icon_arrow_down: { path: 'assets/images/icon_arrow_down.png', width: 18, height: 9 },
  icon_binding_connection: { path: 'assets/images/icon_binding_connection.png', width: 36, height: 36 },
  icon_binding_search_bike_error: { path: 'assets/images/icon_binding_search_bike_error.png', width: 70, height: 50 },
  icon_bluetooth_nobinding: { path: 'assets/images/icon_bluetooth_nobinding.png', width: 36, height: 36 },
  icon_camera: { path: 'assets/images/icon_camera.png', width: 48, height: 48 },
  icon_close_page: { path: 'assets/images/icon_close_page.png', width: 44, height: 44 },
  icon_empty_list: { path: 'assets/images/icon_empty_list.png', width: 200, height: 200 },
  icon_enter_logo: { path: 'assets/images/icon_enter_logo.png', width: 220, height: 220 },
  icon_flash_light: { path: 'assets/images/icon_flash_light.png', width: 24, height: 24 },
  icon_no_network: { path: 'assets/images/icon_no_network.png', width: 200, height: 200 },
  icon_page_back: { path: 'assets/images/icon_page_back.png', width: 44, height: 44 },
  icon_scan_bike_image: { path: 'assets/images/icon_scan_bike_image.png', width: 150, height: 90 },
  icon_upgrade_firmware: { path: 'assets/images/icon_upgrade_firmware.png', width: 85, height: 108 },
  icon_upload_image: { path: 'assets/images/icon_upload_image.png', width: 48, height: 48 },
  image_example_bike: { path: 'assets/images/image_example_bike.png', width: 280, height: 190 },
} as const;

export type AppImageName = keyof typeof AppImages;
