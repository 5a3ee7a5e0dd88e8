// Multipart uploads (return photos) with progress; the file goes with the member's uid and token only.
import { readUserInfo } from './store-keys';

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

function complete(request: XMLHttpRequest, settings: UploadSettings): void {
  const reply = replyOf(request, settings.dataType);
  if (reply === NOT_PARSED) return;
  if (request.status === 200 || request.status === 201) settings.success(reply, settings, request);
  else settings.error(request, settings);
}

const nothing = () => {};

let latest: XMLHttpRequest | undefined;

export const UploadClient = {
  post(
    url: string,
    options: UploadOptions,
    success?: UploadSettings['success'],
    uploadProgress?: UploadSettings['uploadProgress'],
    error?: UploadSettings['error'],
  ): XMLHttpRequest | undefined {
    return UploadClient.ajax({ url, options, success, uploadProgress, error });
  },

  /** Starts an upload; nothing is sent (and undefined returned) while no member is signed in. */
  ajax(given: Partial<UploadSettings>): XMLHttpRequest | undefined {
    const settings: UploadSettings = {
      url: given.url ?? window.location.pathname,
      async: given.async ?? true,
      options: given.options ?? {},
      uploadProgress: given.uploadProgress ?? nothing,
      success: given.success ?? nothing,
      error: given.error ?? nothing,
      dataType: given.dataType,
    };
    const member = readUserInfo();
    if (!member) return undefined;

    // The credentials go before the file: the server reads no file bytes of a sender it does not know.
    const form = new FormData();
    form.append('uid', member.uid);
    form.append('token', member.token);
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
      // An aborted upload reports nothing; a failed one reaches `error` with status 0.
      const done = () => complete(request, settings);
      request.addEventListener('load', done);
      request.addEventListener('error', done);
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
