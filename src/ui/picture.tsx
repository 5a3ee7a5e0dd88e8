import type { CSSProperties } from 'react';

/** How a picture is asked for: "lazy" below the fold; the first picture a screen paints "eager" with a high priority. */
export interface PictureLoading {
  loading?: 'eager' | 'lazy';
  fetchpriority?: 'high' | 'auto';
}

export interface PictureProps extends PictureLoading {
  src: string;
  alt: string;
  /** The picture's own size: the box is reserved before it loads, so nothing below it moves. */
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
}

/** A sized picture from the shop, decoded off the main thread. */
export function Picture({ src, alt, width, height, className, style, loading, fetchpriority }: PictureProps) {
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      width={width}
      height={height}
      style={style}
      decoding="async"
      loading={loading}
      fetchpriority={fetchpriority}
    />
  );
}
