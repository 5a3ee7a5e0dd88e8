import './back-to-top.css';

/** The offset beyond which the way back up is offered; exactly this much still hides it. */
export const BACK_TO_TOP_OFFSET = 600;

/** A link to the empty fragment, which takes the view back to the top of the page. */
export function BackToTop() {
  return (
    // biome-ignore lint/a11y/useValidAnchor: the empty fragment is the way to the top, by design.
    <a className="back-to-top" href="#">
      <span className="back-to-top__label">返回顶部</span>
    </a>
  );
}
