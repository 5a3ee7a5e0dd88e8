/*
 * Reads the home page's sections and the category menu from the database and shapes them into
 * replies. No handler looks at the request's fields or the member, so the same rows give everyone
 * the same answer. The queries settle order and visibility, and the code after them turns stored
 * picture paths into addresses. The menu and the floors are nested, so they are put together in
 * memory from flat rows, which relies on the order the queries return.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from '../db/prepared';
import { defineRoutes, ok } from '../route-context';
import { pictureAddress } from '../shared/catalogue';

// The home page's sections and the category menu. Products that are withdrawn stay off the home
// page: their page would only say so.

interface CategoryRow {
  category_id: number;
  /**
   * Null marks a top-level category.
   */
  parent_id: number | null;
  title: string;
  image: string | null;
}

interface SubCategory {
  category_id: string;
  title: string;
}

interface CategoryRecord extends SubCategory {
  /**
   * Absent, not empty, when the category has no picture.
   */
  image?: string;
  categorylist: SubCategory[];
}

/** Top-level categories in menu order, each with its sub-categories; ids as texts, as the listing compares them. */
function categoryTree(db: Database, origin: string): CategoryRecord[] {
  // The self-join lets a sub-category through only if its parent is visible and itself top-level,
  // so hiding a parent hides its children, and a third level is left out. The first sort term is 0
  // for top levels and 1 for the rest, which puts every parent ahead of the children; the loop
  // below depends on that.
  const rows = prepared(
    db,
    `SELECT c.category_id, c.parent_id, c.title, c.image FROM categories AS c
     LEFT JOIN categories AS parent ON parent.category_id = c.parent_id
     WHERE c.status = 1 AND (c.parent_id IS NULL OR (parent.status = 1 AND parent.parent_id IS NULL))
     ORDER BY c.parent_id IS NOT NULL, c.sort_order, c.category_id`,
  ).all() as CategoryRow[];
  // A Map keeps insertion order, so its values come out in menu order while parents can still be
  // found by their numeric id.
  const tops = new Map<number, CategoryRecord>();
  for (const row of rows) {
    if (row.parent_id === null) {
      const record: CategoryRecord = {
        category_id: String(row.category_id),
        title: row.title,
        categorylist: [],
      };
      const image = pictureAddress(origin, row.image);
      if (image !== '') record.image = image;
      tops.set(row.category_id, record);
    } else {
      // The parent is already in the map because top levels come first. With another sort order
      // the ?. would silently drop the sub-category.
      tops.get(row.parent_id)?.categorylist.push({ category_id: String(row.category_id), title: row.title });
    }
  }
  return [...tops.values()];
}

interface FloorRow {
  category_id: number;
  title: string;
}

interface FloorBannerRow {
  category_id: number;
  image: string;
  title: string;
  linkmobile: string;
}

interface ProductRow {
  /**
   * Filled by the floors query alone, to match products to their floor.
   */
  category_id?: number;
  product_id: number;
  title: string;
  price: number;
  image: string;
}

/**
 * Picks the fields by name, so the category_id of a floor's row does not reach the client.
 */
const productSummary = (origin: string, row: ProductRow) => ({
  product_id: row.product_id,
  title: row.title,
  price: row.price,
  image: pictureAddress(origin, row.image),
});

/**
 * Three queries serve all floors, instead of two more for each floor; the rows are then matched by
 * category_id. As filter keeps their order, the sorting within each category carries over to the
 * floor.
 */
function floors(db: Database, origin: string) {
  const floorRows = prepared(
    db,
    'SELECT category_id, title FROM home_floors ORDER BY sort_order, category_id',
  ).all() as FloorRow[];
  const bannerRows = prepared(
    db,
    `SELECT category_id, image, title, linkmobile FROM home_floor_banners
     ORDER BY category_id, sort_order, banner_image_id`,
  ).all() as FloorBannerRow[];
  const productRows = prepared(
    db,
    `SELECT f.category_id, p.product_id, p.title, p.price, p.image FROM home_floor_products AS f
     JOIN products AS p ON p.product_id = f.product_id
     WHERE p.status = 1
     ORDER BY f.category_id, f.sort_order, p.product_id`,
  ).all() as ProductRow[];

  // The floor rows lead, so a floor whose products are all withdrawn still appears, with an empty
  // productlist.
  return floorRows.map((floor) => {
    const banners = bannerRows
      .filter((row) => row.category_id === floor.category_id)
      .map((row) => ({
        image: pictureAddress(origin, row.image),
        title: row.title,
        linkmobile: row.linkmobile,
      }));
    return {
      category_id: floor.category_id,
      title: floor.title,
      // The shop sends the empty text, not an empty list, for a floor without banners.
      bannerlist: banners.length > 0 ? banners : ('' as const),
      productlist: productRows
        .filter((row) => row.category_id === floor.category_id)
        .map((row) => productSummary(origin, row)),
    };
  });
}

export const routes = defineRoutes({
  'catalog/banner/bannerlist': {
    handle({ db, origin }) {
      const rows = prepared(
        db,
        `SELECT banner_image_id, image, title, link, linkmobile FROM banners
         ORDER BY sort_order, banner_image_id`,
      ).all() as {
        banner_image_id: number;
        image: string;
        title: string;
        link: string;
        linkmobile: string;
      }[];
      // The order matters: image after the spread replaces the stored path, while before it the
      // stored path would win.
      return ok(rows.map((row) => ({ ...row, image: pictureAddress(origin, row.image) })));
    },
  },

  'catalog/category/categorylist': {
    handle({ db, origin }) {
      return ok(categoryTree(db, origin));
    },
  },

  'catalog/activity/activitylist': {
    handle({ db, origin }) {
      // Ties fall back on id, because activity_id may be null and could not tell such entries
      // apart.
      const rows = prepared(
        db,
        'SELECT activity_id, title, url, thumb FROM activities ORDER BY sort_order, id',
      ).all() as { activity_id: number | null; title: string; url: string; thumb: string }[];
      return ok(rows.map((row) => ({ ...row, thumb: pictureAddress(origin, row.thumb) })));
    },
  },

  'catalog/promotion': {
    handle({ db, origin }) {
      // The products table is joined for its status; title, picture and both prices are the
      // promotion's own.
      const rows = prepared(
        db,
        `SELECT pr.product_id, pr.title, pr.image, pr.rawprice, pr.price, pr.ishot, pr.isnew
         FROM promotions AS pr JOIN products AS p ON p.product_id = pr.product_id
         WHERE p.status = 1
         ORDER BY pr.sort_order, pr.id`,
      ).all() as {
        product_id: number;
        title: string;
        image: string;
        rawprice: number;
        price: number;
        ishot: string;
        isnew: string;
      }[];
      // String makes the badges texts even if the column yields numbers: 1 becomes '1'.
      return ok({
        list: rows.map((row) => ({
          ...row,
          image: pictureAddress(origin, row.image),
          ishot: String(row.ishot),
          isnew: String(row.isnew),
        })),
      });
    },
  },

  'catalog/home/homecategoryproductlist': {
    handle({ db, origin }) {
      return ok(floors(db, origin));
    },
  },

  'catalog/home/homerecommendlist': {
    handle({ db, origin }) {
      const rows = prepared(
        db,
        `SELECT p.product_id, p.title, p.price, p.image FROM recommendations AS r
         JOIN products AS p ON p.product_id = r.product_id
         WHERE p.status = 1
         ORDER BY r.sort_order, p.product_id`,
      ).all() as ProductRow[];
      return ok(rows.map((row) => productSummary(origin, row)));
    },
  },
});
