/*
 * Draws a screen's top bar, a heading with an optional back control before it. Given a `to`
 * address the control is a plain link; without one, or with an empty one, it is a button that
 * steps back in the browser's history.
 */
import './back-nav.css';

export interface BackNavProps {
  title?: string;
  /** A hash address with its "#"; without it the control returns to the previous screen. */
  to?: string;
  hideBackButton?: boolean;
}

export function BackNav({ title = '', to, hideBackButton = false }: BackNavProps) {
  return (
    <header className="back-nav">
      {!hideBackButton &&
        (to ? (
          <a className="back-nav__back" href={to} aria-label="返回">
            ‹
          </a>
        ) : (
          <button
            type="button"
            className="back-nav__back"
            aria-label="返回"
            onClick={() => window.history.back()}
          >
            ‹
          </button>
        ))}
      <h1 className="back-nav__title">{title}</h1>
    </header>
  );
}
