import { useState, type CSSProperties } from 'react';
import { w } from '../../toolkit/screen';
import { AssetImage } from '../../widget_util/asset_image';
import { Spinner } from '../../widget_util/spinner';

export const EXAMPLE_BIKE_ASSET = 'assets/images/image_example_bike.png';

export interface NetworkPictureProps {
  src: string | null;
  /** Shown when there is no address or the picture cannot be loaded. */
  fallback: string;
  width: number;
  height: number;
  fit?: 'contain' | 'cover';
  spinnerSize?: number;
  style?: CSSProperties;
}

/** A network picture with a progress ring while it loads and a shipped picture when it cannot. */
export function NetworkPicture({
  src,
  fallback,
  width,
  height,
  fit = 'contain',
  spinnerSize,
  style,
}: NetworkPictureProps) {
  const [phase, setPhase] = useState<'loading' | 'ok' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div style={{ width, height, position: 'relative', display: 'flex', alignItems: 'center', ...style }}>
      {phase === 'failed' || !src ? (
        <AssetImage asset={fallback} width={width} height={height} fit={fit} />
      ) : (
        <img
          src={src}
          alt=""
          style={{ width, height, objectFit: fit, opacity: phase === 'ok' ? 1 : 0 }}
          onLoad={() => setPhase('ok')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner size={spinnerSize ?? w(50)} />
        </div>
      )}
    </div>
  );
}

/** The bike's network picture, the example bike while it cannot be loaded. */
export function BikePicture({ src, width, height }: { src: string | null; width: number; height: number }) {
  return (
    <NetworkPicture key={src ?? ''} src={src} fallback={EXAMPLE_BIKE_ASSET} width={width} height={height} />
  );
}
