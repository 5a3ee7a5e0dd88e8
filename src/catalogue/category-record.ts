import { asRecords, asText, type Fields } from '../core/reply-readers';

export interface SubCategory {
  category_id: string;
  title: string;
}

/**
 * A top-level category with its sub-categories, as the home menu and the listing read it; ids are
 * texts, as the address compares them.
 */
export interface CategoryRecord extends SubCategory {
  categorylist: SubCategory[];
}

export function readSubCategory(record: Fields): SubCategory {
  return { category_id: asText(record.category_id), title: asText(record.title) };
}

export function readCategoryRecord(record: Fields): CategoryRecord {
  return { ...readSubCategory(record), categorylist: asRecords(record.categorylist).map(readSubCategory) };
}

export function readCategories(data: unknown): CategoryRecord[] {
  return asRecords(data).map(readCategoryRecord);
}
