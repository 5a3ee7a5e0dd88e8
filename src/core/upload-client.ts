// Multipart uploads (return photos) with progress; the file goes with the member's uid and token only.
// The credentials come from the transport (`uploadCall` in upload-call.ts), which also reads the reply.
import type { UserInfo } from './store-keys';

export interface UploadProgress {
  /** Megabytes sent, one decimal. */
  loaded: string;
  /** Megabytes to send, one decimal. */
  total: string;
  /** Whole percent sent, at most 100. */
  Pregress: number;
}

export interface UploadOptions {
  /** The form field name of the file. */
  filename: string;
  file: Blob;
}

export interface UploadSettings {
  url: string;
  credentials: Pick<UserInfo, 'uid' | 'token'>;
  async: boolean;
  options: Partial<UploadOptions>;
  uploadProgress: (progress: UploadProgress) => void;
  success: (reply: unknown, settings: UploadSettings, request: XMLHttpRequest) => void;
  error: (request: XMLHttpRequest, settings: UploadSettings) => void;
  /** "json" asks for a reply that looks like JSON to be parsed even without a JSON content type. */
  dataType?: string;
}

const BYTES_PER_MEGABYTE = 1024 * 1024;

export function progressRecord(sent: number, total: number): UploadProgress {
  return {
    loaded: (sent / BYTES_PER_MEGABYTE).toFixed(1),
    total: (total / BYTES_PER_MEGABYTE).toFixed(1),
    Pregress: total > 0 ? Math.min(100, Math.floor((100 * sent) / total)) : 0,
  };
}

const NOT_PARSED = Symbol('not parsed');

function replyOf(request: XMLHttpRequest, dataType: string | undefined): unknown {
  const text = request.responseText;
  const claimsJson =
    (request.getResponseHeader('Content-Type') ?? '').toLowerCase().includes('application/json') ||
    (dataType === 'json' && /^[[{]/.test(text) && /[\]}]$/.test(text));
  if (!claimsJson) return text;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_PARSED;
  }
}

// A reply that claims JSON but does not parse is a failure: the caller's waiting must end either way.
function complete(request: XMLHttpRequest, settings: UploadSettings): void {
  const reply = replyOf(request, settings.dataType);
  const ok = request.status === 200 || request.status === 201;
  if (ok && reply !== NOT_PARSED) settings.success(reply, settings, request);
  else settings.error(request, settings);
}

const nothing = () => {};

let latest: XMLHttpRequest | undefined;

export const UploadClient = {
  /** Starts an upload with the given member's credentials. */
  ajax(given: Partial<UploadSettings> & Pick<UploadSettings, 'credentials'>): XMLHttpRequest {
    const settings: UploadSettings = {
      url: given.url ?? window.location.pathname,
      credentials: given.credentials,
      async: given.async ?? true,
      options: given.options ?? {},
      uploadProgress: given.uploadProgress ?? nothing,
      success: given.success ?? nothing,
      error: given.error ?? nothing,
      dataType: given.dataType,
    };

    // The credentials go before the file: the server reads no file bytes of a sender it does not know.
    const form = new FormData();
    form.append('uid', settings.credentials.uid);
    form.append('token', settings.credentials.token);
    const { filename, file } = settings.options;
    if (filename !== undefined && file !== undefined) form.append(filename, file);

    const request = new XMLHttpRequest();
    latest = request;
    request.open('POST', settings.url, settings.async);
    request.setRequestHeader('X-Requested-With', 'XMLHttpRequest');
    request.upload.addEventListener('progress', (event) =>
      settings.uploadProgress(progressRecord(event.loaded, event.total)),
    );
    if (settings.async) {
      // A failed or aborted upload reaches `error` with status 0.
      const done = () => complete(request, settings);
      request.addEventListener('load', done);
      request.addEventListener('error', done);
      request.addEventListener('abort', done);
    }
    request.send(form);
    if (!settings.async) complete(request, settings);
    return request;
  },

  /** Cancels the upload started last. */
  abort(): void {
    latest?.abort();
  },
};
