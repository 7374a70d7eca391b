import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { w } from '../toolkit/screen';
import { AssetImage } from './asset_image';
import { Spinner } from './spinner';

export interface NetworkPictureProps {
  /** The picture's address; null or empty shows the fallback. */
  src: string | null;
  /** The shipped picture shown when there is no address or the picture cannot be loaded. */
  fallback: string;
  width: number;
  /** Without a height the picture keeps its own proportions. */
  height?: number;
  fit?: 'contain' | 'cover';
  alt?: string;
  spinnerSize?: number;
  spinnerStrokeWidth?: number;
  style?: CSSProperties;
}

type Phase = 'loading' | 'ok' | 'failed';

/** A picture from the network: a spinner while it loads, the fallback picture when it cannot. */
export function NetworkPicture({
  src,
  fallback,
  width,
  height,
  fit = 'contain',
  alt = '',
  spinnerSize = w(50),
  spinnerStrokeWidth,
  style,
}: NetworkPictureProps) {
  const [seen, setSeen] = useState<{ src: string; phase: Phase }>({ src: src ?? '', phase: 'loading' });
  const phase: Phase = !src ? 'failed' : seen.src === src ? seen.phase : 'loading';
  const img = useRef<HTMLImageElement>(null);
  // A picture that settled before the handlers were attached (a cached one) reports nothing.
  useEffect(() => {
    const el = img.current;
    if (src && el?.complete) setSeen({ src, phase: el.naturalWidth > 0 ? 'ok' : 'failed' });
  }, [src]);
  if (!src || phase === 'failed') {
    return <AssetImage asset={fallback} width={width} height={height} fit={fit} alt={alt} style={style} />;
  }
  return (
    <span style={{ position: 'relative', display: 'flex', width, height, flexShrink: 0, ...style }}>
      <img
        ref={img}
        src={src}
        alt={alt}
        draggable={false}
        onLoad={() => setSeen({ src, phase: 'ok' })}
        onError={() => setSeen({ src, phase: 'failed' })}
        style={{
          display: 'block',
          width,
          height,
          objectFit: fit,
          visibility: phase === 'ok' ? 'visible' : 'hidden',
        }}
      />
      {phase === 'loading' && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            justifyContent: 'center',
            // Without a height the box is empty until the picture arrives: the ring hangs below its top.
            alignItems: height === undefined ? 'flex-start' : 'center',
            paddingTop: height === undefined ? spinnerSize : 0,
          }}
        >
          <Spinner size={spinnerSize} strokeWidth={spinnerStrokeWidth} />
        </span>
      )}
    </span>
  );
}
