import { shopOrigin } from '../../core/config';
import { sanitizeHtml } from '../../ui/sanitize-html';

// The product's detail and specification documents are whole pages of the shop's web site. The
// phone shows their body, sanitised, with pictures loaded from the shop origin at full width and
// the video players in their phone form. The rewriting happens on an inert template, so no picture
// is requested from a wrong address before it is fixed.

/** The part of a page from its opening body tag to its last closing body tag, or null without one. */
export function documentBody(page: string): string | null {
  const start = page.search(/<body[\s>]/i);
  const end = page.toLowerCase().lastIndexOf('</body>');
  if (start < 0 || end < start) return null;
  return page.slice(start, end + '</body>'.length);
}

function inert(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = sanitizeHtml(html);
  return template;
}

/**
 * Root-relative picture addresses get the shop origin in front; addresses that already name a host
 * stay as they are, since the origin in front of them would only break them.
 */
function rewritePictures(root: DocumentFragment, origin: string): void {
  const base = origin.replace(/\/$/, '');
  for (const image of root.querySelectorAll('img')) {
    const address = image.getAttribute('src') ?? '';
    if (address.startsWith('/') && !address.startsWith('//')) image.setAttribute('src', base + address);
    // Every picture, those inside "1661" blocks among them, fills the width.
    image.style.width = '100%';
    image.setAttribute('loading', 'lazy');
  }
}

/** Each player takes its phone style and keeps only its phone video, inside the phone's own wrapper. */
function rewriteVideoPlayers(root: DocumentFragment): void {
  for (const player of root.querySelectorAll('.videoplayer')) {
    player.setAttribute('style', player.getAttribute('styleM') ?? '');
    const video = player.querySelector('#VIDEOMOBILE');
    const wrapper = document.createElement('div');
    wrapper.className = 'psp15';
    wrapper.id = 'video1';
    if (video) wrapper.appendChild(video);
    player.replaceChildren(wrapper);
  }
}

/** The detail document's body as the detail tab shows it. */
export function prepareDetail(body: string, origin: string = shopOrigin()): string {
  const template = inert(body);
  rewritePictures(template.content, origin);
  rewriteVideoPlayers(template.content);
  return template.innerHTML;
}

/** The specification document's body as its tab shows it: pictures only, no video players. */
export function prepareSpecification(body: string, origin: string = shopOrigin()): string {
  const template = inert(body);
  rewritePictures(template.content, origin);
  return template.innerHTML;
}

/** Fetches a product document and prepares its body; null when it cannot be had or has no body. */
export async function fetchProductDocument(
  path: string,
  prepare: (body: string) => string,
): Promise<string | null> {
  const address = `${shopOrigin()}image/product${path}`;
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body = documentBody(await response.text());
    if (body === null) throw new Error('no body');
    return prepare(body);
  } catch (error) {
    console.warn('product document not shown', address, error instanceof Error ? error.message : error);
    return null;
  }
}
