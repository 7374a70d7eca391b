import type { MarkerIcon } from '../platform/map_view';
import { screenWidth } from '../toolkit/screen';

/** Makes a marker picture from a shipped asset at a width in physical pixels. */
export type MarkerPictureLoader = (asset: string, widthPx: number) => Promise<MarkerIcon>;

function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

function assetAddress(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base}${path.replace(/^\//, '')}`;
}

// Decoding the picture first tells a missing or broken asset from a good one, as the phone's
// image decoder does; the map then shows its default marker instead.
const browserLoader: MarkerPictureLoader = (asset, widthPx) =>
  new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') {
      reject(new Error('no image decoder here'));
      return;
    }
    const img = new Image();
    const url = assetAddress(asset);
    img.onload = () => {
      const width = widthPx / devicePixelRatio();
      const ratio = img.naturalWidth > 0 ? img.naturalHeight / img.naturalWidth : 1;
      resolve({ url, width, height: width * ratio });
    };
    img.onerror = () => reject(new Error(`the picture ${asset} could not be decoded`));
    img.src = url;
  });

/** The marker picture of `asset` at `widthPx` physical pixels (height in proportion). */
export function loadBmpFromAssets(asset: string, widthPx: number): Promise<MarkerIcon> {
  return browserLoader(asset, widthPx);
}

/** The physical screen width divided by `n`, truncated: the marker widths of the map screens. */
export function markerWidthPx(n: number): number {
  return Math.trunc((screenWidth() * devicePixelRatio()) / n);
}
