import type { Database } from 'better-sqlite3';

// The member seed reads the catalogue only through its tables, in id order, and picks products
// by what they are (warranties, gifts, bundles, title words), so that it follows whatever the
// catalogue holds.

export interface Care {
  id: number;
  name: string;
  price: number;
}

export interface Present {
  id: number;
  title: string;
}

export interface Product {
  product_id: number;
  title: string;
  image: string;
  price: number;
  quantity: number;
  status: number;
  ax_item_id: string;
  cares: Care[];
  presents: Present[];
  /** Bundle partners with their price inside the bundle. */
  partners: { product: Product; price: number }[];
}

export interface CataloguePicks {
  all: Product[];
  onSale: Product[];
  /** On sale with warranty options and gifts: camera bodies. */
  bodies: Product[];
  lenses: Product[];
  /** On sale below 1000 yuan: batteries, cards, bags, straps. */
  accessories: Product[];
  kits: Product[];
  /** On sale with at least two bundle partners. */
  bundleMains: Product[];
  soldOut: Product[];
  /** On sale with 1 to 5 pieces in stock. */
  lowStock: Product[];
  /** The i-th entry of a list, cycling; falls back to the products on sale. */
  pick(list: Product[], index: number): Product;
}

export function readCatalogue(db: Database): CataloguePicks {
  const all = db
    .prepare(
      'SELECT product_id, title, image, price, quantity, status, ax_item_id FROM products ORDER BY product_id',
    )
    .all() as Omit<Product, 'cares' | 'presents' | 'partners'>[];
  const byId = new Map<number, Product>(
    all.map((row) => [row.product_id, { ...row, cares: [], presents: [], partners: [] }]),
  );
  const products = [...byId.values()];

  for (const row of db
    .prepare('SELECT id, product_id, name, price FROM cares ORDER BY product_id, sort_order, id')
    .all() as (Care & { product_id: number })[]) {
    byId.get(row.product_id)?.cares.push({ id: row.id, name: row.name, price: row.price });
  }
  for (const row of db
    .prepare('SELECT id, product_id, title FROM presents ORDER BY product_id, sort_order, id')
    .all() as (Present & { product_id: number })[]) {
    byId.get(row.product_id)?.presents.push({ id: row.id, title: row.title });
  }
  for (const row of db
    .prepare(
      'SELECT product_id, partner_id, price FROM product_bundles ORDER BY product_id, sort_order, partner_id',
    )
    .all() as { product_id: number; partner_id: number; price: number }[]) {
    const partner = byId.get(row.partner_id);
    if (partner) byId.get(row.product_id)?.partners.push({ product: partner, price: row.price });
  }

  const onSale = products.filter((p) => p.status === 1);
  if (onSale.length === 0) throw new Error('the member seed needs products on sale');
  const plain = onSale.filter((p) => !p.title.includes('翻新'));
  return {
    all: products,
    onSale,
    bodies: plain.filter((p) => p.cares.length > 0 && p.presents.length > 0),
    lenses: plain.filter((p) => p.title.includes('镜头')),
    accessories: plain.filter((p) => p.price < 1000),
    kits: plain.filter((p) => p.title.includes('套机')),
    bundleMains: plain.filter((p) => p.partners.length >= 2),
    soldOut: products.filter((p) => p.status === 1 && p.quantity === 0),
    lowStock: plain.filter((p) => p.quantity >= 1 && p.quantity <= 5),
    pick(list, index) {
      const from = list.length > 0 ? list : onSale;
      return from[index % from.length]!;
    },
  };
}
