import { shopOrigin } from '../../core/config';
import { fetchDocumentBody, inertBody, rewritePictures, rewriteVideoPlayers } from '../rich-document';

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
