import { shopOrigin } from '../../core/config';
import { fetchDocumentBody, inertBody, rewritePictures, rewriteVideoPlayers } from '../rich-document';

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

/** Fetches a product document and prepares its body; null when it cannot be had. */
export async function fetchProductDocument(
  path: string,
  prepare: (body: string) => string,
): Promise<string | null> {
  const body = await fetchDocumentBody(`${shopOrigin()}image/product${path}`);
  return body === null ? null : prepare(body);
}
