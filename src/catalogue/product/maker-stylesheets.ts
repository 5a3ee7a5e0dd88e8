import { shopOrigin } from '../../core/config';
import { scriptAddress, settings } from '../../core/settings';

/**
 * Links the maker's two web-site stylesheets into the document head, so the product documents look
 * as they do on the site. They stay for the rest of the run; a page opened again finds them there
 * and adds no second copy.
 */
export function linkcss(): void {
  for (const stylesheet of settings.makerStylesheets) {
    const href = scriptAddress(stylesheet, shopOrigin());
    const present = [...document.head.querySelectorAll('link[rel="stylesheet"]')].some(
      (link) => link.getAttribute('href') === href,
    );
    if (present) continue;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.appendChild(link);
  }
}
