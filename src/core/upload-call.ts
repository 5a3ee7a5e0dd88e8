// The upload call, apart from the typed calls: only the screens that upload carry it.
import { routeAddress, type ShopRoute } from '../../protocol/routes';
import type { ReplyField } from '../../protocol/schemas/fields';
import { loadOnDemand } from './load-on-demand';
import { withBaseUrl } from './request-client';
import { type CallResult, readEnvelope, type ShopCall } from './shop-call';
import { exchange } from './transport';
import type { UploadProgress } from './upload-client';

export interface UploadParams {
  file: Blob;
  onProgress?: (progress: UploadProgress) => void;
}

// Only the screens that upload fetch the client, when they start one.
const uploadClient = loadOnDemand(() => import('./upload-client').then((m) => m.UploadClient));

/**
 * A multipart upload of one file under the form field `field`, with the member's uid and token. False
 * while nobody is signed in (nothing is sent) and after code 999; a failed transfer, a failing status
 * or a reply that is no envelope fails the call.
 */
export function uploadCall<T>(spec: {
  route: ShopRoute;
  field: string;
  reply: ReplyField<T>;
}): ShopCall<UploadParams, T> {
  const url = () => withBaseUrl(routeAddress(spec.route));
  const call = async ({ file, onProgress }: UploadParams): CallResult<T> => {
    const client = await uploadClient();
    const reply = await exchange<unknown>(
      (member) =>
        new Promise((resolve, reject) => {
          client.ajax({
            url: url(),
            credentials: member,
            options: { filename: spec.field, file },
            uploadProgress: onProgress,
            success: resolve,
            error: (request) => reject(new Error(`upload ended with HTTP status ${request.status}`)),
          });
        }),
      true,
    );
    return reply === false ? false : readEnvelope(reply, spec.reply);
  };
  return Object.assign(call, { route: spec.route });
}
