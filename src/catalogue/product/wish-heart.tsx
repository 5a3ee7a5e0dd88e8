import { IconFont } from '../../shell/icon-font/icon-font';

/** The panel's heart and "关注", highlighted while the product is on the wish list. */
export function WishHeart({ wished, onTap }: { wished: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={wished ? 'purchase-panel__wish is-wished' : 'purchase-panel__wish'}
      aria-pressed={wished}
      onClick={onTap}
    >
      <IconFont type="xin" />
      关注
    </button>
  );
}
