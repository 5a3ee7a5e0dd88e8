import { shopOrigin } from '../../core/config';
import { preparedBody, rewritePictures, rewriteVideoPlayers } from '../rich-document';

/** An activity document's body as the phone shows it. */
export function prepareActivity(body: string, origin: string = shopOrigin()): string {
  return preparedBody(body, (root) => {
    rewritePictures(root, origin);
    rewriteVideoPlayers(root);
  });
}

/** The address of the activity's mobile document, from the path the activity reply holds. */
export function activityDocumentAddress(urlMobile: string): string {
  return `${shopOrigin()}image/activity${urlMobile}`;
}
