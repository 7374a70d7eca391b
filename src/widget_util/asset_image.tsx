import type { CSSProperties } from 'react';

/** The address of a file shipped beside the app ("assets/images/..."). */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base}${path.replace(/^\//, '')}`;
}

export interface AssetImageProps {
  asset: string;
  width?: number;
  height?: number;
  /** Tints the picture's shape with one colour. */
  color?: string;
  fit?: 'cover' | 'contain' | 'none';
  style?: CSSProperties;
  alt?: string;
}

/** A shipped picture, optionally tinted (the picture's shape filled with `color`). */
export function AssetImage({
  asset,
  width,
  height,
  color,
  fit = 'contain',
  style,
  alt = '',
}: AssetImageProps) {
  const url = assetUrl(asset);
  if (color) {
    const mask = `url("${url}") center / ${fit === 'none' ? 'auto' : fit} no-repeat`;
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        data-asset={asset}
        style={{
          display: 'inline-block',
          width,
          height,
          background: color,
          mask,
          WebkitMask: mask,
          flexShrink: 0,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      data-asset={asset}
      draggable={false}
      style={{ width, height, objectFit: fit === 'none' ? undefined : fit, flexShrink: 0, ...style }}
    />
  );
}
