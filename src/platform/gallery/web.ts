import type { GalleryFacility } from './index';

/** No gallery is reachable from a browser (its share step downloads the picture): the answer says so. */
export class UnavailableGallery implements GalleryFacility {
  saveImage(path: string): Promise<string> {
    return Promise.resolve(`no photo gallery here; kept ${path}`);
  }
}
