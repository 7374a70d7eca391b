/*
 * Shows a picture in a box of fixed size, so the layout around it does not move when loading ends.
 * Its state goes from 'loading' to 'done' or 'failed', and that state picks the source and decides
 * whether the spinner covers the image.
 */
import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../widget_util/asset_image';
import { Spinner } from '../../widget_util/spinner';

/** A picture from the backend: a spinner while it loads, a shipped picture when it cannot be loaded. */
export function BikePicture({
  url,
  fallback,
  width,
  height,
  alt,
  spinnerSize,
}: {
  url: string | null;
  fallback: string;
  width: number;
  height: number;
  alt: string;
  spinnerSize: number;
}) {
  // A null or empty `url` starts as 'failed', which shows the fallback at once and without a
  // spinner.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(url ? 'loading' : 'failed');
  const box: CSSProperties = { position: 'relative', width, height, flexShrink: 0 };
  // After a failure the fallback's own load event leaves the state at 'failed', because `onLoad`
  // changes nothing but 'loading'.
  const src = state === 'failed' || !url ? assetUrl(fallback) : url;
  return (
    <div style={box}>
      <img
        src={src}
        alt={alt}
        data-asset={state === 'failed' ? fallback : undefined}
        draggable={false}
        style={{ width, height, objectFit: 'contain', opacity: state === 'loading' ? 0 : 1 }}
        onLoad={() => setState((s) => (s === 'loading' ? 'done' : s))}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <Spinner size={spinnerSize} />
        </div>
      )}
    </div>
  );
}
