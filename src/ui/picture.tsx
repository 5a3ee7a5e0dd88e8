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
  /** True while the picture is not wanted yet (far below the screen): its box is kept, nothing is fetched. */
  waiting?: boolean;
}

/** A sized picture from the shop, decoded off the main thread. */
export function Picture({
  src,
  alt,
  width,
  height,
  className,
  style,
  loading,
  fetchpriority,
  waiting = false,
}: PictureProps) {
  return (
    <img
      className={className}
      src={waiting ? undefined : src}
      alt={alt}
      width={width}
      height={height}
      // Without an address the browser draws a broken picture's frame and its text; the description
      // stays for screen readers (a link made of the picture is named by it).
      style={waiting ? { ...style, opacity: 0 } : style}
      decoding="async"
      loading={loading}
      fetchpriority={fetchpriority}
    />
  );
}
