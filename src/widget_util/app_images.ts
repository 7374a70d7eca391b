/**
 * Every picture the app names under assets/images/ (flags excepted: see `COUNTRY_FLAG_DIR`), with
 * the size it is drawn for in CSS pixels. The files are drawn by scripts/draw_images.mjs at three
 * times that size; a test checks each file against this list and every picture named in src/
 * against the list. A screen that names a new picture adds it here and draws it there.
 */
export const IMAGE_FILE_SCALE = 3;

export const AppImages = {
  icon_arrow_down: { path: 'assets/images/icon_arrow_down.png', width: 18, height: 9 },
  icon_camera: { path: 'assets/images/icon_camera.png', width: 48, height: 48 },
  icon_close_page: { path: 'assets/images/icon_close_page.png', width: 44, height: 44 },
  icon_empty_list: { path: 'assets/images/icon_empty_list.png', width: 200, height: 200 },
  icon_no_network: { path: 'assets/images/icon_no_network.png', width: 200, height: 200 },
  icon_page_back: { path: 'assets/images/icon_page_back.png', width: 44, height: 44 },
  icon_upgrade_firmware: { path: 'assets/images/icon_upgrade_firmware.png', width: 85, height: 108 },
  icon_upload_image: { path: 'assets/images/icon_upload_image.png', width: 48, height: 48 },
} as const;

export type AppImageName = keyof typeof AppImages;
