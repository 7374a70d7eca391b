/** The phone's photo gallery. */
export interface GalleryFacility {
  /** Adds the picture file at `path`; gives the gallery's answer, which callers only log. */
  saveImage(path: string): Promise<string>;
}

let current: GalleryFacility | null = null;

export function setGalleryFacility(g: GalleryFacility | null): void {
  current = g;
}

export function galleryFacility(): GalleryFacility {
  if (!current) throw new Error('no gallery facility has been set up');
  return current;
}
