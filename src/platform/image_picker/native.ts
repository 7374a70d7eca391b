import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, PickOptions, PickedPicture, PictureSource } from './index';

// The plugin rejects a cancelled pick with a message rather than a code.
const CANCELLED = /cancel/i;

/** The phone's camera or album through the camera plugin. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(source: PictureSource, options: PickOptions = {}): Promise<PickedPicture | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.imageQuality ?? 100,
        direction: options.preferredCameraDevice === 'front' ? CameraDirection.Front : CameraDirection.Rear,
      });
    } catch (e) {
      if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const file = await (await fetch(photo.webPath)).blob();
    const name = photo.path?.split('/').pop() || `picture_${Date.now()}.${photo.format || 'jpeg'}`;
    return { path: name, file };
  }
}
