import type { ImagePicker, PickOptions, PickedPicture, PictureSource } from './index';

/** A picker with knobs: the next answer (a picture, null for a cancel, or an error) and what was asked. */
export class FakeImagePicker implements ImagePicker {
  next: PickedPicture | null | Error = null;
  readonly asked: { source: PictureSource; options: PickOptions }[] = [];

  pickImage(source: PictureSource, options: PickOptions = {}): Promise<PickedPicture | null> {
    this.asked.push({ source, options });
    const n = this.next;
    return n instanceof Error ? Promise.reject(n) : Promise.resolve(n);
  }
}

export function fakePicture(path: string, bytes = 'PNG'): PickedPicture {
  return { path, file: new Blob([bytes], { type: 'image/png' }) };
}
