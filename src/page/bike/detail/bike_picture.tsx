import { NetworkPicture } from '../../../widget_util/network_picture';

export const EXAMPLE_BIKE_ASSET = 'assets/images/image_example_bike.png';

/** The bike's network picture, the example bike while it cannot be loaded. */
export function BikePicture({ src, width, height }: { src: string | null; width: number; height: number }) {
  return <NetworkPicture src={src} fallback={EXAMPLE_BIKE_ASSET} width={width} height={height} />;
}
