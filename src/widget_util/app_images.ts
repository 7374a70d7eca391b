/**
 * Every picture the app names under assets/images/ (flags excepted: see `COUNTRY_FLAG_DIR`), with
 * the size it is drawn for in CSS pixels. The files are drawn by scripts/draw_images.mjs at three
 * times that size; a test checks each file against this list and every picture named in src/
 * against the list. A screen that names a new picture adds it here and draws it there.
 */
export const IMAGE_FILE_SCALE = 3;

export const AppImages = {
  entry_page_logo: { path: 'assets/images/entry_page_logo.png', width: 180, height: 64 },
  icon_area_arrow_right: { path: 'assets/images/icon_area_arrow_right.png', width: 16, height: 16 },
  icon_arrow_down: { path: 'assets/images/icon_arrow_down.png', width: 18, height: 9 },
  icon_camera: { path: 'assets/images/icon_camera.png', width: 48, height: 48 },
  icon_close_page: { path: 'assets/images/icon_close_page.png', width: 44, height: 44 },
  icon_empty_list: { path: 'assets/images/icon_empty_list.png', width: 200, height: 200 },
  icon_enter_logo: { path: 'assets/images/icon_enter_logo.png', width: 220, height: 220 },
  icon_no_network: { path: 'assets/images/icon_no_network.png', width: 200, height: 200 },
  icon_page_back: { path: 'assets/images/icon_page_back.png', width: 44, height: 44 },
  icon_permission_location: { path: 'assets/images/icon_permission_location.png', width: 24, height: 24 },
  icon_permission_phone: { path: 'assets/images/icon_permission_phone.png', width: 24, height: 24 },
  icon_permission_storage: { path: 'assets/images/icon_permission_storage.png', width: 24, height: 24 },
  icon_search: { path: 'assets/images/icon_search.png', width: 20, height: 20 },
  icon_switch_code_image: { path: 'assets/images/icon_switch_code_image.png', width: 180, height: 150 },
  icon_upgrade_firmware: { path: 'assets/images/icon_upgrade_firmware.png', width: 85, height: 108 },
  icon_upload_image: { path: 'assets/images/icon_upload_image.png', width: 48, height: 48 },
  login_select: { path: 'assets/images/login_select.png', width: 26, height: 26 },
  login_unselect: { path: 'assets/images/login_unselect.png', width: 26, height: 26 },
  set_password_success: { path: 'assets/images/set_password_success.png', width: 96, height: 96 },
} as const;

export type AppImageName = keyof typeof AppImages;
