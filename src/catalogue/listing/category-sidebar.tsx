/*
 * Renders the categories as a list of buttons and holds no state of its own: a tap hands the whole
 * record to `onChoose`, and the highlight moves only when the parent passes another `activeId`.
 */
import type { CategoryRecord } from '../category-record';

export interface CategorySidebarProps {
  categories: readonly CategoryRecord[];
  activeId: string;
  onChoose: (category: CategoryRecord) => void;
}

export function CategorySidebar({ categories, activeId, onChoose }: CategorySidebarProps) {
  return (
    <nav className="category-sidebar" aria-label="商品分类">
      {categories.map((category) => {
        // An `activeId` that matches no category leaves each row unmarked.
        const active = category.category_id === activeId;
        return (
          <button
            key={category.category_id}
            type="button"
            className={`category-sidebar__row${active ? ' category-sidebar__row--on' : ''}`}
            aria-current={active ? 'true' : undefined}
            onClick={() => onChoose(category)}
          >
            {category.title}
          </button>
        );
      })}
    </nav>
  );
}
