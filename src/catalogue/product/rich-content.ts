import { shopOrigin } from '../../core/config';
import { inertBody, rewritePictures, rewriteVideoPlayers } from '../rich-document';

/** The detail document's body as the detail tab shows it. */
export function prepareDetail(body: string, origin: string = shopOrigin()): string {
  const template = inertBody(body);
  rewritePictures(template.content, origin);
  rewriteVideoPlayers(template.content);
  return template.innerHTML;
}

/** The specification document's body as its tab shows it: pictures only, no video players. */
export function prepareSpecification(body: string, origin: string = shopOrigin()): string {
  const template = inertBody(body);
  rewritePictures(template.content, origin);
  return template.innerHTML;
}

/** The address of a product document, from the path the product record holds. */
export function productDocumentAddress(path: string): string {
  return `${shopOrigin()}image/product${path}`;
}
