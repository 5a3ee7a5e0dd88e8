import { shopOrigin } from '../../core/config';
import { fetchDocumentBody, inertBody } from './content-document';

// The activity pages are written for the shop's web site: pictures with root-relative addresses and
// video players sized for the desktop. The rewriting happens before insertion, so no picture is asked
// for at a wrong address first.

/** An address that already names its scheme or host is left alone. */
const ABSOLUTE = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

function rewritePictures(root: DocumentFragment, origin: string): void {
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
function rewriteVideoPlayers(root: DocumentFragment): void {
  for (const player of root.querySelectorAll('.videoplayer')) {
    player.setAttribute('style', player.getAttribute('styleM') ?? '');
    const wrapper = document.createElement('div');
    wrapper.className = 'psp15';
    wrapper.id = 'video1';
    const video = player.querySelector('#VIDEOMOBILE');
    if (video) wrapper.appendChild(video);
    player.replaceChildren(wrapper);
  }
}

/** An activity document's body as the phone shows it. */
export function prepareActivity(body: string, origin: string = shopOrigin()): string {
  const template = inertBody(body);
  rewritePictures(template.content, origin);
  rewriteVideoPlayers(template.content);
  return template.innerHTML;
}

/** The activity's mobile document, prepared; null when it cannot be had. */
export async function fetchActivityDocument(urlMobile: string): Promise<string | null> {
  const body = await fetchDocumentBody(`${shopOrigin()}image/activity${urlMobile}`);
  return body === null ? null : prepareActivity(body);
}
