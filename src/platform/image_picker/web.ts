/*
 * Picks a picture through a hidden file input that exists for one pick only. The input's `change`
 * or `cancel` event ends the pick through `finish`, which removes the input and resolves the
 * promise.
 */
import type { ImagePicker, PickOptions, PickedPicture, PictureSource } from './index';

/** A file input: the album, or the rear camera where the browser offers one ("capture"). */
export class WebImagePicker implements ImagePicker {
  pickImage(source: PictureSource, options: PickOptions = {}): Promise<PickedPicture | null> {
    // Without a DOM there is no input to open, so the pick rejects instead of answering null,
    // which would read as a cancel.
    if (typeof document === 'undefined')
      return Promise.reject(new Error('no picture picker on this platform'));
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera')
        input.capture = options.preferredCameraDevice === 'front' ? 'user' : 'environment';
      input.style.display = 'none';
      const finish = (picked: PickedPicture | null): void => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        // A change that leaves no file selected counts as a cancel.
        finish(f ? { path: f.name, file: f } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
