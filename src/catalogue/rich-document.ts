import { sanitizeHtml } from '../ui/sanitize-html';

// Product, activity and information documents are whole pages of the shop's web site, written for
// its desktop pages. The phone shows their body, sanitised, rewritten on an inert document before it is
// inserted, so nothing in it runs and no picture is asked for at a wrong address first.

/**
 * The sanitised body as HTML, after `rewrite` has changed it on an inert document of its own.
 * Unlike a template's document, which every template of the page shares for good, this one goes once
 * the HTML is out: a video parsed into the shared one left the browser's observers of it there.
 */
export function preparedBody(body: string, rewrite: (root: ParentNode) => void): string {
  const scratch = document.implementation.createHTMLDocument('');
  scratch.body.innerHTML = sanitizeHtml(body);
  rewrite(scratch.body);
  const html = scratch.body.innerHTML;
  // The browser counts a media element as busy for good, and it would keep the document alive.
  for (const media of scratch.body.querySelectorAll('video, audio')) media.remove();
  return html;
}

/** An address that already names its scheme or host is left alone. */
const ABSOLUTE = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/** Pictures load from the shop origin (their addresses are relative to its root) at full width. */
export function rewritePictures(root: ParentNode, origin: string): void {
  const base = origin.replace(/\/$/, '');
  for (const image of root.querySelectorAll('img')) {
    const address = image.getAttribute('src') ?? '';
    if (address !== '' && !ABSOLUTE.test(address)) {
      image.setAttribute('src', base + (address.startsWith('/') ? '' : '/') + address);
    }
    image.style.width = '100%';
    image.setAttribute('loading', 'lazy');
  }
}

/** Each player takes its phone style and keeps only its phone video, in the phone's wrapper. */
export function rewriteVideoPlayers(root: ParentNode): void {
  for (const player of root.querySelectorAll('.videoplayer')) {
    player.setAttribute('style', player.getAttribute('styleM') ?? '');
    const wrapper = player.ownerDocument.createElement('div');
    wrapper.className = 'psp15';
    wrapper.id = 'video1';
    const video = player.querySelector('#VIDEOMOBILE');
    if (video) wrapper.appendChild(video);
    player.replaceChildren(wrapper);
  }
}
