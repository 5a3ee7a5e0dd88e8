/*
 * Draws one line of the order, with a warranty block and a gift row where the line has them. It
 * holds no state: the consent tick comes in as `checked` and leaves through `onchecked`, and the
 * discount arrives already worked out. The price shown is that of one piece, with the quantity
 * beside it.
 */
import { Checkbox } from 'antd-mobile';
import { fenText } from '../../../protocol/money';
import { GiftListPopup } from '../cart/gift-list-popup';
import type { PreviewLine } from './order-preview';
import { shownFen } from './order-sums';
import './order-line.css';

/** The first 20 characters of the title, always followed by "...". */
export function shortTitle(title: string): string {
  // Spreading cuts by code point, so a character stored as two UTF-16 units is not split at the
  // limit. A short title gets the dots too: "J7" becomes "J7...".
  return `${[...title].slice(0, 20).join('')}...`;
}

export interface OrderLineProps {
  line: PreviewLine;
  /** The warranty consent of this line (and every line of the same product). */
  checked: boolean;
  /**
   * Receives the line with the new tick; the tick changes on the screen only once the parent
   * passes a new `checked`.
   */
  onchecked(line: PreviewLine, checked: boolean): void;
  /** The coupon discount of this line in fen; null shows none. */
  discountFee: number | null;
}

/**
 * Only a `discountFee` of null hides the discount; 0 fen, as from a coupon of 0 percent, is still
 * shown.
 */
export function OrderLine({ line, checked, onchecked, discountFee }: OrderLineProps) {
  // Without gifts `gift` is undefined and the row is left out. One gift is shown with "x1"; from
  // two on, the first is shown with a button whose popup gets the whole list, the first included.
  const [gift, ...moreGifts] = line.presentlist;
  return (
    <div className="order-line" data-testid="order-line">
      <div className="order-line__picture">
        <img src={line.image} alt="" width={80} height={80} loading="lazy" decoding="async" />
      </div>
      <div className="order-line__body">
        <div className="order-line__title">
          <span className="order-line__brand">锦岚</span>
          {shortTitle(line.title)}
        </div>
        {line.care && (
          <div className="order-line__care" data-testid="order-line-care">
            <div className="order-line__care-head">
              <span className="order-line__care-title">延保服务</span>
              <span className="order-line__care-name">{line.care.name}</span>
              <a className="order-line__care-rules" href="#/friendLink/13">
                延保规则
              </a>
              <Checkbox
                className="order-line__consent"
                checked={checked}
                onChange={(ticked) => onchecked(line, ticked)}
              >
                同意
              </Checkbox>
            </div>
            <div className="order-line__care-price">
              ￥{line.care.price} ×{line.quantity}
            </div>
          </div>
        )}
        {gift && (
          <div className="order-line__gifts">
            【赠品】{gift.title}
            {moreGifts.length > 0 ? (
              <button
                type="button"
                className="order-line__all-gifts"
                onClick={() => GiftListPopup(line.presentlist)}
              >
                显示全部
              </button>
            ) : (
              <span className="order-line__gift-count">x1</span>
            )}
          </div>
        )}
        <div className="order-line__foot">
          <span className="order-line__price">￥{fenText(shownFen(line.price))}</span>
          {discountFee !== null && (
            <span className="order-line__discount">优惠: ￥{fenText(discountFee)}</span>
          )}
          <span className="order-line__quantity">x{line.quantity}</span>
        </div>
      </div>
    </div>
  );
}
