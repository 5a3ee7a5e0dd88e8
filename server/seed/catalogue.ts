/*
 * Turns the definitions in catalogue-data into database rows and into the pictures, documents and
 * videos that those rows point to. Small helpers derive prices, dates, article codes and paths,
 * and seedCatalogue then works through the lists, with categories and products ahead of the rows
 * that refer to them. The files gather in one Assets object on the way and are written to the
 * assets table as the last step. Values come from the definitions, list positions and a fixed base
 * date, not from the clock, so a new field must not bring in the current time or a random number.
 */
import type { Database } from 'better-sqlite3';
import { REFURBISHED_ARTICLE_CODES } from '../../protocol/refurbished-codes';
import {
  ACCESSORY_GROUPS,
  ACTIVITIES,
  ARTICLES,
  BANNERS,
  BUNDLES,
  CARE_INSTALMENT_PLANS,
  CARE_TIERS,
  CATEGORIES,
  FLOORS,
  INSTALMENT_FEE_RATE,
  INSTALMENT_PLANS,
  LENSES,
  LICENCE,
  PRESENTS,
  PRODUCTS,
  PROMOTIONS,
  type ProductDef,
  RECOMMENDATIONS,
} from './catalogue-data';
import { activityHtml, articleHtml, productAttributeHtml, productDetailHtml } from './documents';
import { licenceSvg, type PictureOptions, pictureSvg, placeholderVideo, type Silhouette } from './pictures';

// 2026-12-01T00:00:00+08:00: every date of the demo catalogue counts back from here.
const BASE_MS = Date.UTC(2026, 10, 30, 16, 0, 0);
const DAY_MS = 86_400_000;
/**
 * China keeps one offset all year, so a constant is enough to turn an instant into a Chinese
 * calendar date.
 */
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

const SVG = 'image/svg+xml';
/**
 * Stored with each document as its content type; the tests compare the served header with this
 * exact text.
 */
const HTML = 'text/html; charset=utf-8';

/** Calendar date in China of a day some days before the base date. */
export function dateBefore(days: number): string {
  // toISOString prints UTC, so the offset is added first to make the UTC date read as the Chinese
  // one. For 0 days, 2026-11-30T16:00Z plus 8 hours gives '2026-12-01'; without the offset it
  // would be a day early.
  return new Date(BASE_MS - days * DAY_MS + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Rounds to two decimals, the precision that the tests allow for when they recompute instalments.
 */
function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** One monthly instalment: the whole amount, plus Huabei's fee unless the shop waives it. */
export function instalmentPrice(total: number, count: number, freeFee: 0 | 1): number {
  // A count that is missing from the rate table is charged no fee. The tests expect a plan with
  // freeFee 0 to cost more than the plain share, so each such plan needs a rate above zero in the
  // table.
  const rate = freeFee === 1 ? 0 : (INSTALMENT_FEE_RATE[count] ?? 0);
  // The fee is added to the whole amount before dividing, and rounding comes last. With the fee
  // waived, 1000 over 3 gives 333.33; with a rate of 0.06, 1000 over 12 gives 1060 / 12 = 88.33.
  return money((total * (1 + rate)) / count);
}

/** Warranty prices end in 99, as the shop prices them. */
function carePrice(price: number, share: number): number {
  // The share is a fraction of the price; dividing by 100 and multiplying again only rounds to
  // whole hundreds. A price of 5999 with a share of 0.08 is 479.92, rounds to 500 and becomes 499.
  // Small amounts round to 0 and would end at -1, which the minimum of 99 prevents.
  return Math.max(99, Math.round((price * share) / 100) * 100 - 1);
}

function instalmentPlan(p: ProductDef): readonly (readonly [number, 0 | 1])[] {
  // A product with a code of its own never gets the premium plan, so at 6000 it falls through to
  // the standard one. Below 1000 there are no instalments at all.
  if (p.price >= 5000 && !p.code) return INSTALMENT_PLANS.premium;
  if (p.price >= 1000) return INSTALMENT_PLANS.standard;
  return [];
}

/**
 * The Record type makes the compiler ask for an entry when a new silhouette is added. Several
 * shapes share a letter, so it is the product id that keeps the derived codes apart.
 */
const CODE_PREFIX: Record<Silhouette, string> = {
  body: 'B',
  lens: 'L',
  flash: 'F',
  trigger: 'F',
  battery: 'P',
  charger: 'P',
  card: 'M',
  bag: 'A',
  strap: 'A',
  kit: 'A',
  scene: 'X',
  coupon: 'X',
  document: 'X',
};

export function articleCode(p: ProductDef): string {
  // A code given in the definition wins. Otherwise a product of shape 'body' with id 1002 gets
  // 'JL-B-1002'.
  return p.code ?? `JL-${CODE_PREFIX[p.shape]}-${p.id}`;
}

/**
 * The one place where a product's asset paths are built, used both for the rows and for the links
 * inside documents. Everything hangs on the slug, so two products with the same slug would collide
 * and make Assets.put throw.
 */
export const productPaths = (p: ProductDef) => {
  const dir = `/image/product/${p.slug}`;
  return {
    image: `/image/catalog/${p.slug}-1.svg`,
    gallery: [`/image/catalog/${p.slug}-1.svg`, `/image/catalog/${p.slug}-2.svg`],
    detail: `${dir}/detail.html`,
    attribute: `${dir}/attribute.html`,
    detailPictures: [`${dir}/detail-1.svg`, `${dir}/detail-2.svg`] as [string, string],
    attributePicture: `${dir}/attribute-1.svg`,
    video: `${dir}/intro.mp4`,
    poster: `${dir}/poster.svg`,
    // content_url and attribute_url are relative to /image/product
    contentUrl: `/${p.slug}/detail.html`,
    attributeUrl: `/${p.slug}/attribute.html`,
  };
};

/**
 * Collects files in memory until the end of the seed, so that a path is checked for its prefix and
 * for duplicates before anything reaches the table.
 */
class Assets {
  private readonly items = new Map<string, { type: string; body: Buffer }>();

  put(path: string, type: string, body: string | Buffer): void {
    if (!path.startsWith('/image/')) throw new Error(`asset outside /image/: ${path}`);
    // Overwriting silently would leave two rows showing the same file, so a repeated path stops
    // the seed.
    if (this.items.has(path)) throw new Error(`asset written twice: ${path}`);
    // Text is converted to UTF-8 bytes here, so the body column receives a Buffer for documents,
    // pictures and videos alike.
    this.items.set(path, { type, body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body });
  }

  picture(path: string, options: PictureOptions): void {
    this.put(path, SVG, pictureSvg(options));
  }

  write(db: Database): void {
    const insert = db.prepare('INSERT INTO assets (path, content_type, body) VALUES (?, ?, ?)');
    // Sorting by path makes the insertion order independent of the order in which the files were
    // added.
    for (const path of [...this.items.keys()].sort()) {
      const item = this.items.get(path)!;
      insert.run(path, item.type, item.body);
    }
  }
}

/**
 * Finds the top-level category that owns a sub-category. The id of a top-level category is not
 * looked for, so a product placed directly in one is rejected here.
 */
function topOf(subId: number): number {
  const top = CATEGORIES.find((c) => c.subs.some((s) => s.id === subId));
  if (!top) throw new Error(`unknown sub-category ${subId}`);
  return top.id;
}

function checkRefurbishedCodes(): void {
  const codes = PRODUCTS.filter((p) => p.code !== undefined).map((p) => p.code);
  // The length test is needed because some() is false for an empty list, which would let a
  // catalogue without any refurbished product pass.
  if (codes.length === 0 || codes.some((code) => !REFURBISHED_ARTICLE_CODES.includes(code as string))) {
    throw new Error('refurbished products must carry refurbished article codes of the protocol');
  }
}

/** Fills the catalogue and content tables of an empty database; deterministic. */
export function seedCatalogue(db: Database): void {
  // Comes before the first insert, so a wrong code stops the seed while the tables are still
  // untouched.
  checkRefurbishedCodes();
  const assets = new Assets();
  const byId = new Map(PRODUCTS.map((p) => [p.id, p]));
  // Looks up a product that another definition refers to. A wrong id fails with that id in the
  // message, which is why the inserts below go through product(...).id even where the number is
  // already at hand.
  const product = (id: number): ProductDef => {
    const p = byId.get(id);
    if (!p) throw new Error(`unknown product ${id}`);
    return p;
  };

  const insertCategory = db.prepare(
    'INSERT INTO categories (category_id, parent_id, title, sort_order) VALUES (?, ?, ?, ?)',
  );
  const insertFilter = db.prepare(
    'INSERT INTO category_filters (category_id, filter_category_id, title, sort_order) VALUES (?, ?, ?, ?)',
  );
  // A parent row goes in before its sub-categories, and the filter row follows the sub-category it
  // names. Sort orders are 10, 20, 30 in list order and start again at 10 within each parent.
  CATEGORIES.forEach((top, i) => {
    insertCategory.run(top.id, null, top.title, (i + 1) * 10);
    top.subs.forEach((sub, j) => {
      insertCategory.run(sub.id, top.id, sub.title, (j + 1) * 10);
      insertFilter.run(top.id, sub.id, sub.title, (j + 1) * 10);
    });
  });

  const insertProduct = db.prepare(
    `INSERT INTO products (product_id, category_id, title, sku, sku_group, sku_order, image, brief, price, rawprice,
       status, quantity, ax_type, ax_item_id, tags, ishot, isnew, content_url_selected, content_url, attribute_url,
       purchase_limit, weight_g, date_added, sort_order)
     VALUES (@product_id, @category_id, @title, @sku, @sku_group, @sku_order, @image, @brief, @price, @rawprice,
       @status, @quantity, @ax_type, @ax_item_id, @tags, @ishot, @isnew, @content_url_selected, @content_url,
       @attribute_url, @purchase_limit, @weight_g, @date_added, @sort_order)`,
  );
  const insertProductCategory = db.prepare(
    'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
  );
  const insertPicture = db.prepare(
    'INSERT INTO product_pictures (product_id, position, image) VALUES (?, ?, ?)',
  );
  const insertInstalment = db.prepare(
    'INSERT INTO product_instalments (product_id, count, price, free_fee) VALUES (?, ?, ?, ?)',
  );

  // Counts the versions seen so far in each group: three products of one group get sku_order 0, 1
  // and 2 in the order of the list.
  const groupOrder = new Map<string, number>();
  PRODUCTS.forEach((p, index) => {
    const paths = productPaths(p);
    const code = articleCode(p);
    // A product without a group forms one of its own under its slug.
    const group = p.group ?? p.slug;
    const skuOrder = groupOrder.get(group) ?? 0;
    groupOrder.set(group, skuOrder + 1);
    // The mode decides three columns together. 'both' selects the detail page and names both
    // documents, 'detail' leaves out the parameter sheet, 'off' names both but sets
    // content_url_selected to 0, and 'none' leaves both addresses empty. The asset branches
    // further down test the same modes and have to stay in step with them.
    const docs = p.docs ?? 'both';
    // Points and extra markup are joined as they are, without escaping, so a tag in the
    // definition, such as a coupon button, reaches the brief unchanged.
    const brief = `<p class="brief">${p.points.join(' · ')}</p>${p.briefExtra ?? ''}`;
    // Defaults use ??, so an explicit status of 0 is kept and only a missing one becomes 1. ishot
    // and isnew are stored as the text '1' or '0', unlike the numeric flags beside them.
    insertProduct.run({
      product_id: p.id,
      category_id: p.cat,
      title: p.title,
      sku: p.sku,
      sku_group: group,
      sku_order: skuOrder,
      image: paths.image,
      brief,
      price: p.price,
      rawprice: p.rawprice,
      status: p.status ?? 1,
      quantity: p.quantity,
      ax_type: p.notice ? 1 : 0,
      ax_item_id: code,
      tags: JSON.stringify(p.tags ?? []),
      ishot: p.hot ? '1' : '0',
      isnew: p.isnew ? '1' : '0',
      content_url_selected: docs === 'both' || docs === 'detail' ? 1 : 0,
      content_url: docs === 'none' ? '' : paths.contentUrl,
      attribute_url: docs === 'both' || docs === 'off' ? paths.attributeUrl : '',
      purchase_limit: p.limit ?? 0,
      weight_g: p.weight,
      date_added: dateBefore(p.age),
      sort_order: (index + 1) * 10,
    });
    // Position 0 is the top-level category and position 1 the product's own sub-category; the
    // tests check this order.
    insertProductCategory.run(p.id, topOf(p.cat), 0);
    insertProductCategory.run(p.id, p.cat, 1);
    paths.gallery.forEach((image, i) => {
      insertPicture.run(p.id, i, image);
      // The seed alone does not make a picture unique: the second picture of product 1001 has seed
      // 1018, which is also the first seed of a product 1018. Title and caption differ as well,
      // and the tests require distinct bytes.
      assets.picture(image, {
        seed: p.id + i * 17,
        shape: p.shape,
        title: p.title.replace(/^【官方翻新】/, ''),
        caption: i === 0 ? p.sku : `${p.sku} · 细节`,
      });
    });
    for (const [count, freeFee] of instalmentPlan(p)) {
      insertInstalment.run(p.id, count, instalmentPrice(p.price, count, freeFee), freeFee);
    }

    // Documents are written for 'off' too, because the row still names them.
    if (docs !== 'none') {
      assets.put(paths.detail, HTML, productDetailHtml(p, code, paths));
      // Each picture shows one of the first two points and falls back to the product title when
      // there are fewer.
      paths.detailPictures.forEach((path, i) => {
        assets.picture(path, {
          seed: p.id * 3 + i + 1,
          shape: p.shape,
          title: p.points[i] ?? p.title,
          caption: p.title,
          width: 750,
          height: 420,
        });
      });
      // Sits inside the branch for documents, so a product with mode 'none' gets no video even if
      // it defines one.
      if (p.video) {
        assets.put(paths.video, 'video/mp4', placeholderVideo());
        assets.picture(paths.poster, {
          seed: p.id * 5,
          shape: 'scene',
          title: `${p.title} 宣传片`,
          width: 640,
          height: 360,
        });
      }
    }
    // The same condition as for attribute_url above. If the two drifted apart, a row would name a
    // sheet that does not exist, or a sheet would be stored that no row names.
    if (docs === 'both' || docs === 'off') {
      assets.put(paths.attribute, HTML, productAttributeHtml(p, code, paths.attributePicture));
      assets.picture(paths.attributePicture, {
        seed: p.id * 7,
        shape: p.shape,
        title: '外观尺寸图',
        caption: p.title,
        width: 750,
        height: 420,
      });
    }
  });

  const insertCare = db.prepare(
    'INSERT INTO cares (id, product_id, name, price, months, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCareInstalment = db.prepare(
    'INSERT INTO care_instalments (care_id, count, price, free_fee) VALUES (?, ?, ?, ?)',
  );
  // Warranty ids are not in the definitions but counted here, so inserting a tier or a product
  // shifts the ids after it.
  let careId = 0;
  // Object keys are strings, so they are compared as numbers; this order fixes which warranty gets
  // which id.
  for (const [productId, tiers] of Object.entries(CARE_TIERS).sort(([a], [b]) => Number(a) - Number(b))) {
    const p = product(Number(productId));
    tiers.forEach(([name, months, share], tier) => {
      careId += 1;
      const price = carePrice(p.price, share);
      insertCare.run(careId, p.id, name, price, months, (tier + 1) * 10);
      // The plan is chosen by the tier's position in the list. A tier without a plan simply gets
      // no instalment rows.
      for (const [count, freeFee] of CARE_INSTALMENT_PLANS[tier] ?? []) {
        // The instalment covers product and warranty together: 5999 plus 499 over 12 months
        // without a fee is 6498 / 12 = 541.5.
        insertCareInstalment.run(careId, count, instalmentPrice(p.price + price, count, freeFee), freeFee);
      }
    });
  }

  const insertPresent = db.prepare(
    'INSERT INTO presents (id, product_id, title, image, stock, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  PRESENTS.forEach((g, i) => {
    const image = `/image/present/${g.id}.svg`;
    insertPresent.run(g.id, product(g.product_id).id, g.title, image, g.stock, (i + 1) * 10);
    assets.picture(image, {
      seed: g.id,
      shape: 'coupon',
      title: g.title,
      caption: '赠品',
      width: 300,
      height: 300,
    });
  });

  const insertGroup = db.prepare(
    'INSERT INTO accessory_groups (id, product_id, title, sort_order) VALUES (?, ?, ?, ?)',
  );
  const insertAccessory = db.prepare(
    'INSERT INTO accessory_items (group_id, product_id, sort_order) VALUES (?, ?, ?)',
  );
  // The group row precedes its items, which refer to it by id.
  ACCESSORY_GROUPS.forEach((g, i) => {
    insertGroup.run(g.id, product(g.product_id).id, g.title, (i + 1) * 10);
    g.items.forEach((item, j) => {
      insertAccessory.run(g.id, product(item).id, (j + 1) * 10);
    });
  });

  const insertLens = db.prepare('INSERT INTO product_lenses (body_id, lens_id, sort_order) VALUES (?, ?, ?)');
  for (const [bodyId, lenses] of Object.entries(LENSES)) {
    lenses.forEach((lens, j) => {
      insertLens.run(product(Number(bodyId)).id, product(lens).id, (j + 1) * 10);
    });
  }

  const insertBundle = db.prepare(
    'INSERT INTO product_bundles (product_id, partner_id, price, sort_order) VALUES (?, ?, ?, ?)',
  );
  // The bundle price is taken from the definition as it stands and not worked out from the two
  // products.
  for (const [mainId, partners] of Object.entries(BUNDLES)) {
    partners.forEach(([partner, price], j) => {
      insertBundle.run(product(Number(mainId)).id, product(partner).id, price, (j + 1) * 10);
    });
  }

  const insertBanner = db.prepare(
    'INSERT INTO banners (banner_image_id, title, image, link, linkmobile, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  BANNERS.forEach((b, i) => {
    const image = `/image/banner/${b.id}.svg`;
    insertBanner.run(b.id, b.title, image, b.link, b.linkmobile, (i + 1) * 10);
    assets.picture(image, { seed: b.id, shape: 'scene', title: b.title, width: 750, height: 360 });
  });

  const insertFloor = db.prepare('INSERT INTO home_floors (category_id, title, sort_order) VALUES (?, ?, ?)');
  const insertFloorBanner = db.prepare(
    `INSERT INTO home_floor_banners (banner_image_id, category_id, title, image, link, linkmobile, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFloorProduct = db.prepare(
    'INSERT INTO home_floor_products (category_id, product_id, sort_order) VALUES (?, ?, ?)',
  );
  FLOORS.forEach((f, i) => {
    insertFloor.run(f.category_id, f.title, (i + 1) * 10);
    f.banners.forEach((b, j) => {
      const image = `/image/floor/${b.id}.svg`;
      // The link column stays empty for floor banners; the definition supplies just the mobile
      // link.
      insertFloorBanner.run(b.id, f.category_id, b.title, image, '', b.linkmobile, (j + 1) * 10);
      assets.picture(image, {
        seed: b.id,
        shape: 'scene',
        title: b.title,
        caption: f.title,
        width: 750,
        height: 188,
      });
    });
    f.products.forEach((id, j) => {
      insertFloorProduct.run(f.category_id, product(id).id, (j + 1) * 10);
    });
  });

  const insertRecommendation = db.prepare(
    'INSERT INTO recommendations (product_id, sort_order) VALUES (?, ?)',
  );
  RECOMMENDATIONS.forEach((id, i) => {
    insertRecommendation.run(product(id).id, (i + 1) * 10);
  });

  const insertPromotion = db.prepare(
    `INSERT INTO promotions (id, product_id, title, image, rawprice, price, ishot, isnew, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PROMOTIONS.forEach((promo, i) => {
    // The promotion sets its own price, while rawprice and the shape of the picture come from the
    // product.
    const p = product(promo.product_id);
    const image = `/image/promotion/${promo.id}.svg`;
    insertPromotion.run(
      promo.id,
      p.id,
      promo.title,
      image,
      p.rawprice,
      promo.price,
      promo.ishot,
      promo.isnew,
      (i + 1) * 10,
    );
    assets.picture(image, {
      seed: promo.id,
      shape: p.shape,
      title: '限时促销',
      caption: p.title,
      width: 300,
      height: 300,
    });
  });

  const insertActivity = db.prepare(
    'INSERT INTO activities (id, activity_id, title, url, thumb, url_mobile, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  ACTIVITIES.forEach((a, i) => {
    const dir = `/image/activity/${a.slug}`;
    const thumb = `${dir}/thumb.svg`;
    // An activity without an activity_id has no page: its url_mobile is empty, and the return
    // below moves on to the next activity once the thumbnail is made.
    const hasPage = a.activity_id !== null;
    insertActivity.run(
      a.id,
      a.activity_id,
      a.title,
      a.url,
      thumb,
      hasPage ? `/${a.slug}/index.html` : '',
      (i + 1) * 10,
    );
    // The factors 31, 37 and 41 give one activity's thumbnail, key picture and poster different
    // seeds: for id 2 they are 62, 74 and 82.
    assets.picture(thumb, { seed: a.id * 31, shape: 'scene', title: a.title, width: 300, height: 180 });
    if (!hasPage) return;
    const kv = `${dir}/kv.svg`;
    assets.picture(kv, { seed: a.id * 37, shape: 'scene', title: a.title, width: 750, height: 420 });
    // The list holds the coupon pictures that the page may show, and it is empty for slugs not
    // treated here. Each path in it needs a picture written below.
    const coupons = a.slug === '2026-winter' ? [`${dir}/coupon-101.svg`, `${dir}/coupon-102.svg`] : [];
    if (a.slug === '2026-winter') {
      assets.picture(coupons[0]!, {
        seed: 101,
        shape: 'coupon',
        title: '满5000减300',
        width: 340,
        height: 160,
      });
      assets.picture(coupons[1]!, {
        seed: 102,
        shape: 'coupon',
        title: '满1000减100',
        width: 340,
        height: 160,
      });
    } else if (a.slug === 'j7iv-trade-in') {
      coupons.push(`${dir}/coupon.svg`);
      assets.picture(coupons[0]!, {
        seed: 103,
        shape: 'coupon',
        title: '换新补贴券',
        width: 340,
        height: 160,
      });
    }
    // Both paths are handed to activityHtml for any activity with a page, but the files are
    // written for one slug alone. A page for another slug that linked to them would fail the test
    // that looks up named paths.
    const video = `${dir}/intro.mp4`;
    const poster = `${dir}/poster.svg`;
    if (a.slug === 'j7iv-trade-in') {
      assets.put(video, 'video/mp4', placeholderVideo());
      assets.picture(poster, {
        seed: a.id * 41,
        shape: 'scene',
        title: '以旧换新 三步完成',
        width: 640,
        height: 360,
      });
    }
    const refurbished = PRODUCTS.filter((p) => p.code !== undefined).map((p) => ({
      id: p.id,
      title: p.title,
      image: productPaths(p).image,
    }));
    const html = activityHtml(a, {
      kv,
      coupons,
      video,
      poster,
      products: a.slug === 'refurbished-week' ? refurbished : [],
    });
    // This has to be '/image/activity' followed by the url_mobile stored above, since the page is
    // looked up that way.
    assets.put(`${dir}/index.html`, HTML, html);
  });

  const insertArticle = db.prepare(
    'INSERT INTO information (information_id, title, description, sort_order) VALUES (?, ?, ?, ?)',
  );
  ARTICLES.forEach((a, i) => {
    // relative to the shop origin, which ends in "/"
    const path = `image/information/article-${a.id}.html`;
    // replace fills the first '%s' in the wrapper and no later one. The row keeps the path without
    // a leading slash, while the asset below is stored with it.
    insertArticle.run(a.id, a.title, a.wrap.replace('%s', path), (i + 1) * 10);
    assets.put(`/${path}`, HTML, articleHtml(a));
  });

  // The path ends in .jpg, but the content is SVG and is stored with the SVG type.
  assets.put('/image/license.jpg', SVG, licenceSvg(LICENCE.company, LICENCE.creditCode));
  // Has to stay last: a file added after this call would never reach the table.
  assets.write(db);
}
