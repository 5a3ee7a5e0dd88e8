import type { ComponentChildren } from 'preact';

export interface BannerLinkProps {
  className: string;
  /** A safe address, or null: the banner then opens nothing. */
  address: string | null;
  /** Runs on every tap, with or without an address. */
  onTap: () => void;
  /** The top banners carry their id. */
  bannerId?: number;
  children: ComponentChildren;
}

/** A banner's box: a link that opens its address in a new window, or a plain box that only reports. */
export function BannerLink({ className, address, onTap, bannerId, children }: BannerLinkProps) {
  return address === null ? (
    <div className={className} data-banner={bannerId} onClick={onTap}>
      {children}
    </div>
  ) : (
    <a
      className={className}
      data-banner={bannerId}
      href={address}
      target="_blank"
      rel="noopener"
      onClick={onTap}
    >
      {children}
    </a>
  );
}
