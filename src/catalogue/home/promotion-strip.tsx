/*
 * Draws the home page's row of promotion cards under a fixed heading. PromotionStrip asks for the
 * list once the page has painted, falls back to an empty list while there is no data, and hands
 * each record to a PromotionCard. A card links to its product page and reports the click together
 * with its place in the row.
 */
import { useState } from 'react';
import { getQueryParam } from '../../core/text';
import { useShopRequest } from '../../core/use-shop-request';
import { usePainted } from '../../ui/first-paint';
import { Picture } from '../../ui/picture';
import { fetchPromotionList } from '../api';
import type { ProductSummary } from '../product-summary';
import { repliedData } from '../replied-data';
import hotBadge from './badge-hot.svg';
import newBadge from './badge-new.svg';
import { reportPromotion } from './home-analytics';
import { money, productPath } from './home-records';
import './promotion-strip.css';

/**
 * The two badges are tested separately, so one item can carry both. A missing rawprice is passed
 * on as '', which money turns into 0.00, so its line stays.
 */
function PromotionCard({ item, position }: { item: ProductSummary; position: number }) {
  return (
    <a
      className="promotion-card"
      href={`#${productPath(item.product_id)}`}
      onClick={() => reportPromotion(position, item)}
    >
      {item.isnew && (
        <img
          className="promotion-card__badge promotion-card__badge--new"
          src={newBadge}
          alt="NEW"
          width={72}
          height={36}
        />
      )}
      {item.ishot && (
        <img
          className="promotion-card__badge promotion-card__badge--hot"
          src={hotBadge}
          alt="HOT"
          width={72}
          height={36}
        />
      )}
      <Picture
        className="promotion-card__image"
        src={item.image}
        alt=""
        width={300}
        height={300}
        loading="lazy"
      />
      <p className="promotion-card__title">{item.title}</p>
      <p className="promotion-card__rawprice">建议零售价:￥{money(item.rawprice ?? '')}</p>
      <p className="promotion-card__price">会员价 ￥{money(item.price)}</p>
    </a>
  );
}

/** "限时促销": the promotion items in a row that scrolls sideways; the heading stays without items. */
export function PromotionStrip() {
  // The promotions take the address's s_channel alone.
  const [fields] = useState(() => ({ s_channel: getQueryParam('s_channel') }));
  // null stands in for the fields until usePainted() is true; afterwards each render passes the
  // same object, because useState keeps the first one.
  const { result } = useShopRequest(fetchPromotionList, usePainted() ? fields : null);
  const items = repliedData(result) ?? [];
  // The index in the key keeps two entries with the same product_id apart. Positions count from 1,
  // so the first card reports 1.
  return (
    <section className="promotion-strip" data-testid="promotion-strip">
      <h2 className="home-heading">限时促销</h2>
      <div className="promotion-strip__row">
        {items.map((item, index) => (
          <PromotionCard key={`${index}-${item.product_id}`} item={item} position={index + 1} />
        ))}
      </div>
    </section>
  );
}
