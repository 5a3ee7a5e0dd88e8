import { shopOrigin } from '../../core/config';
import { preparedBody, rewritePictures, rewriteVideoPlayers } from '../rich-document';

/** The detail document's body as the detail tab shows it. */
export function prepareDetail(body: string, origin: string = shopOrigin()): string {
  return preparedBody(body, (root) => {
    rewritePictures(root, origin);
    rewriteVideoPlayers(root);
  });
}

/** The 规格 tab's body as it shows it: pictures only, no video players. */
export function prepareSpecSheet(body: string, origin: string = shopOrigin()): string {
  return preparedBody(body, (root) => rewritePictures(root, origin));
}
