import { AssetImage } from '../asset_image';

// The page base's two pictures; the back arrow takes the bar's tint through its shape.

export function BackArrowIcon({ color, size }: { color: string; size: number }) {
  return <AssetImage asset="assets/images/icon_page_back.png" width={size} height={size} color={color} />;
}

export function NoNetworkIcon({ size }: { size: number }) {
  return <AssetImage asset="assets/images/icon_no_network.png" width={size} height={size} />;
}
