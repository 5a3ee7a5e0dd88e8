/*
 * Draws the home page's recommended products as cards under a fixed heading. The work is staged:
 * the request's fields are held back until the page has painted, the cards are drawn in a quiet
 * moment after the reply has settled, and each picture waits until its own card is near the
 * screen.
 */
import { useShopRequest } from '../../core/use-shop-request';
import { usePainted } from '../../ui/first-paint';
import { useNearScreen } from '../../ui/near-screen';
import { Picture } from '../../ui/picture';
import { fetchHomereCommendList } from '../api';
import type { ProductSummary } from '../product-summary';
import { repliedData, settled } from '../replied-data';
import arrow from './arrow.svg';
import { reportRecommendation } from './home-analytics';
import { money, productPath } from './home-records';
import { useIdleAfter } from './idle';
import './recommend-list.css';

/**
 * Kept outside the component so that every render hands useShopRequest the same object.
 */
const NO_FIELDS = {};

function RecommendCard({ product }: { product: ProductSummary }) {
  const href = `#${productPath(product.product_id)}`;
  const report = () => reportRecommendation(product);
  // The ref sits on the whole list item, so the card's position, not the picture's, decides when
  // waiting ends.
  const { ref, near } = useNearScreen<HTMLLIElement>();
  return (
    <li ref={ref} className="recommend-card">
      <p className="recommend-card__title">{product.title}</p>
      <p className="recommend-card__brief" />
      <p className="recommend-card__price">￥{money(product.price)}</p>
      <a className="recommend-card__image" href={href} onClick={report}>
        <Picture
          src={product.image}
          alt={product.title}
          width={400}
          height={400}
          loading="lazy"
          waiting={!near}
        />
      </a>
      <a className="recommend-card__more" href={href} onClick={report}>
        立即查看
        <img src={arrow} alt="" width={12} height={12} />
      </a>
    </li>
  );
}

/** "产品推荐": two columns of cards, in reply order; the heading stays without cards. */
export function RecommendList() {
  const { result } = useShopRequest(fetchHomereCommendList, usePainted() ? NO_FIELDS : null);
  const products = repliedData(result) ?? [];
  // Products may already be here while drawn is still false; the list stays empty until then.
  const drawn = useIdleAfter(settled(result));
  // The test id appears only with drawn, so finding it means the cards are no longer being held
  // back.
  return (
    <section className="recommend-list" data-testid={drawn ? 'recommend-list' : undefined}>
      <h2 className="home-heading">产品推荐</h2>
      <ul className="recommend-list__cards">
        {(drawn ? products : []).map((product, index) => (
          <RecommendCard key={`${index}-${product.product_id}`} product={product} />
        ))}
      </ul>
    </section>
  );
}
