/** What Chromium's fake camera films in the camera tests: the free demo bike's long QR label. */
export const QR_LABEL = 'OSKELA-BIKE-QRCODE0004';
export const FAKE_CAMERA_VIDEO = 'test-results/fake-camera/qr-label.y4m';
