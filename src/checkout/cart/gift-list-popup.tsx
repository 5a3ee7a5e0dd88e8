import { showAlert } from '../../ui/alert';
import type { GiftRecord } from './cart-line-record';
import { giftCount } from './cart-sums';
import './gift-list-popup.css';

/** One row: the title, two spaces, "x" and the gifts due, or the stock left and "(赠品库存不足)". */
export function giftRowText(gift: GiftRecord): string {
  const count = giftCount(gift);
  if (count === null) return gift.title;
  return `${gift.title}  x${count.count}${count.short ? '(赠品库存不足)' : ''}`;
}

/** Opens the alert "全部礼品" listing every gift; "确认" closes it. */
export function GiftListPopup(gifts: readonly GiftRecord[]): void {
  showAlert(
    '全部礼品',
    <ul className="gift-list-popup">
      {gifts.map((gift, index) => (
        // Gifts carry no id, and two may share a title; the list is drawn once.
        <li key={index} className="gift-list-popup__row">
          {giftRowText(gift)}
        </li>
      ))}
    </ul>,
    [{ text: '确认', primary: true }],
  );
}
