import { fetchHomereCommendList } from '../../core/endpoints';
import arrow from './arrow.svg';
import { reportRecommendation } from './home-analytics';
import { money, type ProductSummary, productPath, readProducts } from './home-records';
import { useIdleAfter } from './idle';
import { type ReplyLoad, useReply } from './use-reply';
import './recommend-list.css';

const LOAD: ReplyLoad<ProductSummary[]> = {
  ask: () => fetchHomereCommendList({}),
  read: readProducts,
};

function RecommendCard({ product }: { product: ProductSummary }) {
  const href = `#${productPath(product.productId)}`;
  const report = () => reportRecommendation(product);
  return (
    <li className="recommend-card">
      <p className="recommend-card__title">{product.title}</p>
      <p className="recommend-card__brief" />
      <p className="recommend-card__price">￥{money(product.price)}</p>
      <a className="recommend-card__image" href={href} onClick={report}>
        <img
          src={product.image}
          alt={product.title}
          width={400}
          height={400}
          decoding="async"
          loading="lazy"
        />
      </a>
      <a className="recommend-card__more" href={href} onClick={report}>
        立即查看
        <img src={arrow} alt="" width={12} height={12} />
      </a>
    </li>
  );
}

/** "产品推荐": two columns of cards, in reply order. */
export function RecommendList() {
  const [products, settled] = useReply(LOAD, []);
  const drawn = useIdleAfter(settled);
  if (settled && products.length === 0) return null;
  return (
    <section className="recommend-list" data-testid={drawn ? 'recommend-list' : undefined}>
      <h2 className="home-heading">产品推荐</h2>
      <ul className="recommend-list__cards">
        {(drawn ? products : []).map((product, index) => (
          <RecommendCard key={`${index}-${product.productId}`} product={product} />
        ))}
      </ul>
    </section>
  );
}
