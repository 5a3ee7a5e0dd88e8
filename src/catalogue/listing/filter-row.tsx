import type { SubCategory } from '../category-record';

export interface FilterRowProps {
  categoryId: string;
  filterCategoryId: string;
  filters: readonly SubCategory[];
  onFilter: (id: string, name: string) => void;
}

/** "全部" and each sub-category; the one the address names is selected. */
export function FilterRow({ categoryId, filterCategoryId, filters, onFilter }: FilterRowProps) {
  const entries = [{ category_id: categoryId, title: '全部' }, ...filters];
  return (
    <div className="product-list-pane__filters">
      {entries.map((entry, index) => {
        const selected = entry.category_id === filterCategoryId;
        return (
          <button
            // "全部" carries the category's own id, which a sub-category could repeat.
            key={index === 0 ? 'all' : entry.category_id}
            type="button"
            className={`product-list-pane__filter${selected ? ' product-list-pane__filter--on' : ''}`}
            aria-pressed={selected}
            onClick={() => onFilter(entry.category_id, entry.title)}
          >
            {entry.title}
          </button>
        );
      })}
    </div>
  );
}
