/*
 * Shows the sheet for changing version and quantity over the purchase panel. It keeps no state of
 * its own: the quantity and the record come in as props, and each tap is handed back through a
 * callback, so what is displayed changes only when the parent renders again. A version tap is
 * reported to analytics before it is passed on. While mounted, the sheet also listens for touch
 * moves to hold the page still.
 */
import { Stepper } from 'antd-mobile';
import { type RefObject, useEffect, useRef } from 'react';
import { formatPrice } from '../../core/text';
import { channelItem, gloablMonitor, gloablpage, hashPath } from '../../shell/analytics';
import { IconFont } from '../../shell/icon-font/icon-font';
import type { ProductRecord, SkuOption } from './product-record';
import './sku-selector.css';

export interface SkuSelectorProps {
  record: ProductRecord;
  quantity: number;
  /**
   * Disables the buy button only; the cart button stays usable.
   */
  outOfStock: boolean;
  onChangeSelectProNumber(quantity: number): void;
  onSelectSku(productId: string): void;
  onClose(): void;
  onBuy(): void;
  onAddCart(): void;
}

/** Touch moves on the layer never scroll the page behind; only the version chips scroll. */
function useNoPageScroll(layer: RefObject<HTMLDivElement>): void {
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const hold = (event: TouchEvent) => {
      // A touch that begins in the version chips keeps its default scrolling. A target that is not
      // an Element cannot be searched with closest and is held like the rest.
      if (!(event.target instanceof Element && event.target.closest('.sku-selector__chips'))) {
        event.preventDefault();
      }
    };
    // preventDefault has no effect in a passive listener, so passive is switched off explicitly.
    // The cleanup passes the same function, without which the listener would not be removed.
    element.addEventListener('touchmove', hold, { passive: false });
    return () => element.removeEventListener('touchmove', hold);
  }, [layer]);
}

/** The sheet that picks the version and the quantity, with the two main buttons again. */
export function SkuSelector({
  record,
  quantity,
  outOfStock,
  onChangeSelectProNumber,
  onSelectSku,
  onClose,
  onBuy,
  onAddCart,
}: SkuSelectorProps) {
  const layer = useRef<HTMLDivElement>(null);
  useNoPageScroll(layer);

  // Tapping the version already marked goes the same way as any other: it is reported and asked
  // for again.
  const handleSelectSku = (option: SkuOption) => {
    gloablMonitor(['商品详情页', option.sku]);
    gloablpage([`/ecm/${hashPath()}`, `商品详情页-${option.sku}${channelItem()}`]);
    onSelectSku(option.product_id);
  };
  const handleChangeProNumber = (value: number | null) => {
    // Keeps the quantity a whole number of at least 1 whatever the stepper hands over: null
    // becomes 1, 0 becomes 1, and 2.7 becomes 2.
    onChangeSelectProNumber(Math.max(1, Math.floor(value ?? 1)));
  };

  // The marked chip follows record.product_id, so a tapped version is marked only once its record
  // has arrived, not on the tap. The ids are also the list keys and must differ within skulist.
  // Status 0 leaves out both buttons, but version and quantity can still be changed.
  return (
    <div className="sku-selector" ref={layer} data-testid="sku-selector">
      <div className="sku-selector__sheet" role="dialog" aria-label="选择规格">
        <div className="sku-selector__head">
          <img className="sku-selector__picture" src={record.image} alt="" width={80} height={80} />
          <span className="sku-selector__price">￥{formatPrice(record.price)}</span>
          <button type="button" className="sku-selector__close" aria-label="关闭" onClick={onClose}>
            <IconFont type="close" />
          </button>
        </div>
        <div className="sku-selector__row">
          <span className="sku-selector__label">已选</span>
          <span className="sku-selector__chosen">
            {record.sku} {quantity}件
          </span>
        </div>
        <div className="sku-selector__row">
          <span className="sku-selector__label">产品</span>
          <div className="sku-selector__chips">
            {record.skulist.map((option) => (
              <button
                key={option.product_id}
                type="button"
                className={
                  option.product_id === record.product_id
                    ? 'sku-selector__chip is-marked'
                    : 'sku-selector__chip'
                }
                aria-pressed={option.product_id === record.product_id}
                onClick={() => handleSelectSku(option)}
              >
                {option.sku}
              </button>
            ))}
          </div>
        </div>
        <div className="sku-selector__row">
          <span className="sku-selector__label">数量</span>
          <Stepper min={1} digits={0} value={quantity} onChange={handleChangeProNumber} />
        </div>
        {record.status !== 0 && (
          <div className="sku-selector__buttons">
            <button
              type="button"
              className="purchase-button purchase-button--buy"
              disabled={outOfStock}
              onClick={onBuy}
            >
              立即购买
            </button>
            <button type="button" className="purchase-button purchase-button--cart" onClick={onAddCart}>
              加入购物车
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
