/** The platform's camera and album picker. */

/** One picked picture file. */
export interface PickedPicture {
  /** The file's path ("/" separated); the object key is the part after the last "/". */
  readonly path: string;
  readonly file: Blob;
}

export type PictureSource = 'camera' | 'gallery';

export interface PickOptions {
  /** 0..100; absent keeps the picture as stored. */
  imageQuality?: number;
  preferredCameraDevice?: 'rear' | 'front';
}

export interface ImagePicker {
  /** The picture taken or chosen; null when the user cancelled. Rejects when the picker itself failed. */
  pickImage(source: PictureSource, options?: PickOptions): Promise<PickedPicture | null>;
}

let current: ImagePicker | null = null;

export function setImagePicker(p: ImagePicker | null): void {
  current = p;
}

export function imagePicker(): ImagePicker {
  if (!current) throw new Error('no picture picker has been set up');
  return current;
}
