import { useLayoutEffect, useRef } from 'react';
import './back-to-top.css';

/** The offset beyond which the way back up is offered; exactly this much still hides it. */
export const BACK_TO_TOP_OFFSET = 600;

/** The footer's link columns, which the button never covers: once they come up, it rides on them. */
const FOOTER_COLUMNS = '.footer-links__columns';
/** The room kept between the button and the columns, in rem. */
const GAP = 0.1;

/** Moves the button up just far enough to clear the footer's columns (read first, then written). */
function clearFooter(button: HTMLElement): void {
  const columns = document.querySelector(FOOTER_COLUMNS);
  if (!columns) return;
  const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 50;
  const restingBottom = window.innerHeight - Number.parseFloat(getComputedStyle(button).bottom);
  const lift = restingBottom - (columns.getBoundingClientRect().top - GAP * rem);
  button.style.transform = lift > 0 ? `translateY(${-lift}px)` : '';
}

/** A link to the empty fragment, which takes the view back to the top of the page. */
export function BackToTop() {
  const link = useRef<HTMLAnchorElement>(null);
  useLayoutEffect(() => {
    const button = link.current;
    if (!button) return;
    const place = () => clearFooter(button);
    place();
    window.addEventListener('scroll', place, { passive: true });
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place);
      window.removeEventListener('resize', place);
    };
  }, []);
  return (
    // biome-ignore lint/a11y/useValidAnchor: the empty fragment is the way to the top, by design.
    <a className="back-to-top" href="#" ref={link}>
      <span className="back-to-top__label">返回顶部</span>
    </a>
  );
}
