import { fetchPromotionList } from '../../core/endpoints';
import { getQueryParam } from '../../core/text';
import hotBadge from './badge-hot.svg';
import newBadge from './badge-new.svg';
import { reportPromotion } from './home-analytics';
import { money, type ProductSummary, productPath, readPromotions } from './home-records';
import { type ReplyLoad, useReply } from './use-reply';
import './promotion-strip.css';

const LOAD: ReplyLoad<ProductSummary[]> = {
  ask: () => fetchPromotionList({ s_channel: getQueryParam('s_channel') }),
  read: readPromotions,
};

function PromotionCard({ item, position }: { item: ProductSummary; position: number }) {
  return (
    <a
      className="promotion-card"
      href={`#${productPath(item.productId)}`}
      onClick={() => reportPromotion(position, item)}
    >
      {item.isNew && (
        <img
          className="promotion-card__badge promotion-card__badge--new"
          src={newBadge}
          alt="NEW"
          width={72}
          height={36}
        />
      )}
      {item.hot && (
        <img
          className="promotion-card__badge promotion-card__badge--hot"
          src={hotBadge}
          alt="HOT"
          width={72}
          height={36}
        />
      )}
      <img
        className="promotion-card__image"
        src={item.image}
        alt=""
        width={300}
        height={300}
        decoding="async"
        loading="lazy"
      />
      <p className="promotion-card__title">{item.title}</p>
      <p className="promotion-card__rawprice">建议零售价:￥{money(item.rawprice)}</p>
      <p className="promotion-card__price">会员价 ￥{money(item.price)}</p>
    </a>
  );
}

/** "限时促销": the promotion items in a row that scrolls sideways. */
export function PromotionStrip() {
  const [items, settled] = useReply(LOAD, []);
  if (settled && items.length === 0) return null;
  return (
    <section className="promotion-strip" data-testid="promotion-strip">
      <h2 className="home-heading">限时促销</h2>
      <div className="promotion-strip__row">
        {items.map((item, index) => (
          <PromotionCard key={`${index}-${item.productId}`} item={item} position={index + 1} />
        ))}
      </div>
    </section>
  );
}
