import { useEffect } from 'react';
import { useWishChange } from '../../shop-actions';
import { showToast } from '../../ui/toast';
import type { ProductRecord } from './product-record';
import { reportWish } from './purchase-actions';
import { WishHeart } from './wish-heart';

export interface PanelWishProps {
  record: ProductRecord;
  reload(): Promise<boolean>;
  /** A tap that came while this code was on its way, run once it is here. */
  tappedEarly: boolean;
}

/** The heart with its change: the record, reloaded after any answer, drives it. */
export function PanelWish({ record, reload, tappedEarly }: PanelWishProps) {
  const wishChange = useWishChange();
  // The success toast follows once the reloaded record is in.
  const hanldeaddWish = async () => {
    reportWish(record);
    const removing = record.type;
    const outcome = await wishChange(removing, record.product_id);
    if (outcome?.kind !== 'done' && outcome?.kind !== 'refused') return;
    if ((await reload()) && outcome.kind === 'done') {
      showToast('success', removing ? '取消关注成功！' : '关注成功！', 1);
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the early tap runs once, when this arrives
  useEffect(() => {
    if (tappedEarly) hanldeaddWish();
  }, []);
  return <WishHeart wished={record.iswishlist} onTap={hanldeaddWish} />;
}
