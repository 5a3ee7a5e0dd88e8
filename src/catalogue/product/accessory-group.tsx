/*
 * Draws a titled section with one card per item, in the order given. Cards are keyed by product
 * id, so each keeps its wish state if the list is reordered.
 */
import type { ProductSummary } from '../product-summary';
import { AccessoryCard } from './accessory-card';
import './accessory-group.css';

/** A heading and the cards under it. */
export function AccessoryGroup({ title, items }: { title: string; items: ProductSummary[] }) {
  return (
    <section className="accessory-group">
      <h2 className="accessory-group__title">{title}</h2>
      <ul className="accessory-group__cards">
        {items.map((item) => (
          <AccessoryCard key={item.product_id} item={item} />
        ))}
      </ul>
    </section>
  );
}
