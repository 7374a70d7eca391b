import { useState, type CSSProperties } from 'react';
import { w } from '../../toolkit/screen';
import { AssetImage } from '../../widget_util/asset_image';
import { Spinner } from '../../widget_util/spinner';

export const EXAMPLE_BIKE_ASSET = 'assets/images/image_example_bike.png';

/** The bike's network picture, the example bike while it cannot be loaded. */
export function BikePicture({ src, width, height }: { src: string | null; width: number; height: number }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(src ? 'loading' : 'failed');
  const box: CSSProperties = { width, height, position: 'relative', display: 'flex', alignItems: 'center' };
  return (
    <div style={box}>
      {state === 'failed' || !src ? (
        <AssetImage asset={EXAMPLE_BIKE_ASSET} width={width} height={height} />
      ) : (
        <img
          src={src}
          alt=""
          style={{ width, height, objectFit: 'contain', opacity: state === 'ok' ? 1 : 0 }}
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner size={w(50)} />
        </div>
      )}
    </div>
  );
}
