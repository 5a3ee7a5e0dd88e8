/*
 * Lets the shopper tick partner products to buy together with the main one and shows the combined
 * price. The selection is the only state: ticks pass through handlSelectProduct, and the
 * checkboxes, the count, the sum and the purchase are all worked out from it at render. Prices
 * stay as received and are formatted only for display.
 */
import { useMemo, useState } from 'react';
import { formatPrice } from '../../core/text';
import { sanitizeHtml } from '../../ui/sanitize-html';
import type { ProductSummary } from '../product-summary';
import { getSumMoney, handleBuyBundle, handlSelectProduct } from './compose-buy';
import { productAddress } from './product-address';
import type { ProductRecord } from './product-record';
import './compose-buy-tab.css';

export function ComposeBuyTab({ record }: { record: ProductRecord }) {
  // Kept in the order ticked, not the order shown, because bundleEntries writes the partners out
  // in this order. Ticks use the updater form, so two quick ones build on each other instead of on
  // the same old list.
  const [selectList, setSelectList] = useState<ProductSummary[]>([]);
  // The brief is inserted as raw HTML below, so it must pass through sanitizeHtml first. The memo
  // saves repeating that at every tick, since each one renders the tab again.
  const brief = useMemo(() => sanitizeHtml(record.brief), [record.brief]);
  // Compares the values before formatting. When they are equal the member price row is left out
  // and the retail price is not struck through.
  const pricesDiffer = record.price !== record.rawprice;
  // Matches by product_id, as handlSelectProduct does, so a box and the selection agree even when
  // the records are different objects.
  const isSelected = (partner: ProductSummary) => selectList.some((p) => p.product_id === partner.product_id);

  // With a main price of 100.00 and partners at 20 and 30.50 ticked, the sum is 150.5. With
  // nothing ticked it is the main price, and buying still works with the main product alone. Any
  // status other than 1 gives the disabled button.
  return (
    <section className="compose-buy">
      <div className="compose-buy__head">
        <img
          className="compose-buy__picture"
          src={record.image}
          alt={record.title}
          width={120}
          height={120}
        />
        <div className="compose-buy__about">
          <h2 className="compose-buy__title">{record.title}</h2>
          <div className="compose-buy__brief" dangerouslySetInnerHTML={{ __html: brief }} />
          {pricesDiffer && (
            <p className="compose-buy__price-row">
              <span className="compose-buy__price-label">会 员 价</span>
              <span className="compose-buy__price">￥{formatPrice(record.price)}</span>
            </p>
          )}
          <p className="compose-buy__price-row">
            <span className="compose-buy__price-label">{'销  售  价'}</span>
            <span className={pricesDiffer ? 'compose-buy__rawprice is-struck' : 'compose-buy__rawprice'}>
              ￥{formatPrice(record.rawprice)}
            </span>
          </p>
        </div>
      </div>

      <ul className="compose-buy__partners">
        {record.groupbuyproductlist.map((partner) => (
          <li key={partner.product_id} className="compose-buy__partner">
            <a href={productAddress(partner.product_id)} className="compose-buy__partner-link">
              <img src={partner.image} alt={partner.title} width={80} height={80} loading="lazy" />
            </a>
            <div className="compose-buy__partner-about">
              <p className="compose-buy__partner-title">{partner.title}</p>
              <label className="compose-buy__select">
                <input
                  type="checkbox"
                  className="compose-buy__box"
                  checked={isSelected(partner)}
                  onChange={() => setSelectList((now) => handlSelectProduct(now, partner))}
                />
                <span className="compose-buy__partner-price">￥{formatPrice(partner.price)}</span>
              </label>
            </div>
          </li>
        ))}
      </ul>

      <div className="compose-buy__summary">
        <div className="compose-buy__sum">
          <p>已选择{selectList.length}个配件</p>
          <p>
            组合价格
            <span className="compose-buy__sum-price">￥ {formatPrice(getSumMoney(record, selectList))}</span>
          </p>
        </div>
        {record.status === 1 ? (
          <button
            type="button"
            className="purchase-button purchase-button--buy"
            onClick={() => handleBuyBundle(record, selectList)}
          >
            立即购买
          </button>
        ) : (
          <button type="button" className="purchase-button is-greyed" disabled>
            商品已下架
          </button>
        )}
      </div>
    </section>
  );
}
