/*
 * Draws the category menu as a dialog and provides the pair of functions that lock and release the
 * body's scrolling. The menu keeps no state and does not touch the body itself, so whoever shows
 * it must call `lockBody` and later `releaseBody`.
 */
import { IconFont } from '../../shell/icon-font/icon-font';
import type { CategoryRecord } from '../category-record';
import './second-menu.css';

export interface SecondMenuProps {
  /**
   * May be empty, in which case only the close button is shown.
   */
  categories: CategoryRecord[];
  onClose: () => void;
  onPick: (category: CategoryRecord) => void;
}

/** The category menu over the whole screen above the bottom menu: one centred row per category. */
export function SecondMenu({ categories, onClose, onPick }: SecondMenuProps) {
  return (
    <div className="second-menu" role="dialog" aria-modal="true" aria-label="产品分类">
      <button type="button" className="second-menu__close" aria-label="关闭" onClick={onClose}>
        <IconFont type="close" />
      </button>
      <ul className="second-menu__rows">
        {categories.map((category, index) => (
          <li key={`${index}-${category.category_id}`}>
            <button type="button" className="second-menu__row" onClick={() => onPick(category)}>
              {category.title}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

const LOCKED = { width: '100%', height: '100%', overflow: 'hidden' } as const;
const RELEASED = { width: '100%', height: 'auto', overflow: 'visible' } as const;

/** Stops the page under the menu from scrolling. */
export function lockBody(): void {
  Object.assign(document.body.style, LOCKED);
}

/**
 * Writes fixed values rather than restoring earlier ones, so a second call changes nothing, but
 * other inline width, height or overflow on the body is overwritten.
 */
export function releaseBody(): void {
  Object.assign(document.body.style, RELEASED);
}
