import type { GalleryFacility } from './index';

/** Notes each saved picture in a shared order log ("gallery <path>"). */
export class RecordingGallery implements GalleryFacility {
  fail = false;
  constructor(readonly log: string[] = []) {}
  saveImage(path: string): Promise<string> {
    if (this.fail) return Promise.reject(new Error('gallery refused'));
    this.log.push(`gallery ${path}`);
    return Promise.resolve('{"isSuccess":true}');
  }
}
