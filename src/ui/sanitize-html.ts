import DOMPurify from 'dompurify';

// Server documents keep what the screens rewrite or read afterwards: classes and ids (coupon buttons,
// "videoplayer", "1661", "VIDEOMOBILE"), the phone style `styleM` and video elements; scripts, event
// handlers and script addresses go.
const OPTIONS = {
  ADD_TAGS: ['video', 'source'],
  ADD_ATTR: ['stylem', 'playsinline', 'webkit-playsinline', 'x5-playsinline', 'target'],
  // A style text such as "width:100%" would otherwise be taken for an address with an unknown scheme.
  ADD_URI_SAFE_ATTR: ['stylem'],
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'iframe', 'object', 'embed'],
};

// A page opened in a new window gets no handle on the shop's window.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const target = node.getAttribute('target');
  if (target === null || target === '' || target === '_self') return;
  const rel = new Set((node.getAttribute('rel') ?? '').split(/\s+/).filter(Boolean));
  rel.add('noopener');
  node.setAttribute('rel', [...rel].join(' '));
});

/** HTML from the server, safe to insert. */
export function sanitizeHtml(html: string): string {
  const body = DOMPurify.sanitize(html, { ...OPTIONS, RETURN_DOM: true });
  const safe = body?.innerHTML ?? '';
  // The browser counts a media element as busy for good, so one left in the scratch document the
  // sanitiser parsed into keeps that whole document alive; out of it, the document can go.
  for (const media of body?.querySelectorAll('video, audio') ?? []) media.remove();
  return safe;
}
