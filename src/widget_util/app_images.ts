/**
 * Every picture the app names under assets/images/ (flags excepted: see `COUNTRY_FLAG_DIR`), with
 * the size it is drawn for in CSS pixels. The files are drawn by scripts/draw_images.mjs at three
 * times that size; a test checks each file against this list and every picture named in src/
 * against the list. A screen that names a new picture adds it here and draws it there.
 */
export const IMAGE_FILE_SCALE = 3;

export const AppImages = {
  app_logo: { path: 'assets/images/app_logo.png', width: 80, height: 80 },
  entry_page_logo: { path: 'assets/images/entry_page_logo.png', width: 180, height: 64 },
  icon_arrow_down: { path: 'assets/images/icon_arrow_down.png', width: 18, height: 9 },
  icon_bike_logo: { path: 'assets/images/icon_bike_logo.png', width: 100, height: 100 },
  icon_camera: { path: 'assets/images/icon_camera.png', width: 48, height: 48 },
  icon_close_page: { path: 'assets/images/icon_close_page.png', width: 44, height: 44 },
  icon_delete: { path: 'assets/images/icon_delete.png', width: 28, height: 28 },
  icon_distance_red: { path: 'assets/images/icon_distance_red.png', width: 32, height: 32 },
  icon_duration_mine: { path: 'assets/images/icon_duration_mine.png', width: 32, height: 32 },
  icon_empty: { path: 'assets/images/icon_empty.png', width: 150, height: 150 },
  icon_empty_list: { path: 'assets/images/icon_empty_list.png', width: 200, height: 200 },
  icon_no_network: { path: 'assets/images/icon_no_network.png', width: 200, height: 200 },
  icon_page_back: { path: 'assets/images/icon_page_back.png', width: 44, height: 44 },
  icon_page_next: { path: 'assets/images/icon_page_next.png', width: 20, height: 20 },
  icon_reduce_co2: { path: 'assets/images/icon_reduce_co2.png', width: 32, height: 32 },
  icon_settings: { path: 'assets/images/icon_settings.png', width: 28, height: 28 },
  icon_upgrade_firmware: { path: 'assets/images/icon_upgrade_firmware.png', width: 85, height: 108 },
  icon_upload_image: { path: 'assets/images/icon_upload_image.png', width: 48, height: 48 },
  icon_warning: { path: 'assets/images/icon_warning.png', width: 32, height: 32 },
  image_default_head: { path: 'assets/images/image_default_head.png', width: 100, height: 100 },
  image_example_bike: { path: 'assets/images/image_example_bike.png', width: 280, height: 190 },
  login_select: { path: 'assets/images/login_select.png', width: 26, height: 26 },
  login_unselect: { path: 'assets/images/login_unselect.png', width: 26, height: 26 },
  set_password_success: { path: 'assets/images/set_password_success.png', width: 96, height: 96 },
} as const;

export type AppImageName = keyof typeof AppImages;
