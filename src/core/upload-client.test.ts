// @vitest-environment jsdom
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { field } from '../../protocol/schemas/fields';
import { type RecordingServer, startRecordingServer } from '../../test-support/recording-server';
import { uploadCall } from './upload-call';
import { progressRecord, UploadClient, type UploadProgress } from './upload-client';

/**
 * Just under 5.2 × 1,048,576 bytes, so with one decimal the whole file reads "5.2" megabytes and
 * half of it "2.6".
 */
const PHOTO_BYTES = 5_452_595;

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

// The arrow returns the result of `close()`, so when that is a promise vitest waits for it before
// it finishes the file.
afterAll(() => server.close());

/**
 * Both `token` and `uid` must be non-empty: `readUserInfo` treats a record lacking either as
 * signed out, and `uploadCall` would then send nothing.
 */
const MEMBER = { token: 't0k', uid: '42', ssodomain: 'jl' };

// Tests share one server, one storage and one location, and some of them sign the member out,
// change the hash or swap the server's reply. All of that is put back here, so a test may override
// any of it without affecting the next.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('sessId', 'S1');
  localStorage.setItem('userInfo', JSON.stringify(MEMBER));
  window.location.hash = '';
  window.url = `${server.origin}/`;
  server.received.length = 0;
  server.reply = () => ({ body: '{"code":1000,"data":{"path":"/image/return/1.jpg"},"info":""}' });
});

const uploadAddress = () => `${server.origin}/daduva/index.php?route=sale/return/uploadimage`;

/**
 * The bytes are all 0x61, the letter "a", so a test can find the file in a received body as an
 * unbroken run of "a" of the same length.
 */
function photo(bytes = 16) {
  return new Blob([new Uint8Array(bytes).fill(0x61)], { type: 'image/jpeg' });
}

/** Starts an upload and settles once it has ended, with whichever callbacks ran. */
function upload(settings: Partial<Parameters<typeof UploadClient.ajax>[0]> = {}) {
  const success = vi.fn();
  const error = vi.fn();
  const progress: UploadProgress[] = [];
  // `settings` is spread last and replaces whole properties: a test that passes `options` has to
  // give `filename` as well as `file`.
  const request = UploadClient.ajax({
    url: uploadAddress(),
    credentials: MEMBER,
    options: { filename: 'file', file: photo() },
    success,
    error,
    uploadProgress: (record) => progress.push(record),
    ...settings,
  });
  // `loadend` follows success, failure and abort alike, so `ended` settles on every outcome and
  // never rejects; tests look at the callbacks to tell which it was. The listener is attached
  // after `ajax` returns, which suits asynchronous uploads only: a synchronous one would already
  // have fired the event and `ended` would stay pending.
  const ended = new Promise<void>((resolve) => request.addEventListener('loadend', () => resolve()));
  return { request, ended, success, error, progress };
}

describe('progress records', () => {
  // The percentage is rounded down: one byte short of the end is 99.99998 percent and must read
  // 99, although the megabyte text already says "5.2". Bytes sent may exceed the total, as in the
  // row with 512 extra, and still give 100. A total of 0 gives 0 rather than a division by zero.
  it.each([
    [0, PHOTO_BYTES, { loaded: '0.0', total: '5.2', Pregress: 0 }],
    [PHOTO_BYTES / 2, PHOTO_BYTES, { loaded: '2.6', total: '5.2', Pregress: 50 }],
    [PHOTO_BYTES - 1, PHOTO_BYTES, { loaded: '5.2', total: '5.2', Pregress: 99 }],
    [PHOTO_BYTES + 512, PHOTO_BYTES, { loaded: '5.2', total: '5.2', Pregress: 100 }],
    [1_048_576, 0, { loaded: '1.0', total: '0.0', Pregress: 0 }],
  ])('%i of %i bytes → %j', (sent, total, record) => {
    expect(progressRecord(sent, total)).toEqual(record);
  });
});

describe('uploading', () => {
  it('sends uid and token, then the file, and nothing else; reports progress in megabytes', async () => {
    const { ended, success, error, progress, request } = upload({
      options: { filename: 'file', file: photo(PHOTO_BYTES) },
    });
    await ended;
    const [received] = server.received;
    expect(received).toMatchObject({
      method: 'POST',
      url: '/daduva/index.php?route=sale/return/uploadimage',
      headers: {
        'x-requested-with': 'XMLHttpRequest',
        'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/),
      },
    });
    // latin1 maps each byte to exactly one character, so the multipart body can be searched as
    // text with no byte lost or merged.
    const body = received?.body.toString('latin1') ?? '';
    const names = [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map(
      (match) => match[1],
    );
    // The order matters as well as the set: `toEqual` on the list fails if the file comes before
    // the credentials or if another field is added.
    expect(names).toEqual(['uid', 'token', 'file']);
    expect(body).toMatch(/name="uid"\r\n\r\n42\r\n/);
    expect(body).toMatch(/name="token"\r\n\r\nt0k\r\n/);
    expect(body).toContain('a'.repeat(PHOTO_BYTES));
    // jsdom reports upload progress once, when all has been sent; the half-way step is covered above.
    expect(progress.length).toBeGreaterThan(0);
    for (const record of progress) expect(record.total).toBe('5.2');
    expect(progress.at(-1)).toEqual({ loaded: '5.2', total: '5.2', Pregress: 100 });
    expect(error).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledWith(
      { code: 1000, data: { path: '/image/return/1.jpg' }, info: '' },
      expect.objectContaining({ url: uploadAddress() }),
      request,
    );
  });

  // Success is narrower than the 2xx range: 202 has to end in the error callback. The body is the
  // same in each row, so the status alone decides.
  it.each([
    [200, 'success'],
    [201, 'success'],
    [202, 'error'],
    [413, 'error'],
    [500, 'error'],
  ] as const)('status %i reaches %s', async (status, callback) => {
    server.reply = () => ({ status, body: '{"code":1000}' });
    const { ended, success, error, request } = upload();
    await ended;
    const called = callback === 'success' ? success : error;
    const other = callback === 'success' ? error : success;
    expect(called).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
    // The error callback receives the request first, then the settings in force. `upload` passes
    // no `async`, so finding `async: true` there shows that the client fills in the default.
    if (callback === 'error')
      expect(error).toHaveBeenCalledWith(request, expect.objectContaining({ async: true }));
  });

  // A reply is parsed when its content type is JSON, or when `dataType` is "json" and the text is
  // itself a record or list. With other words in front it is handed over as plain text and still
  // counts as success.
  it.each([
    ['a JSON content type', 'application/json', undefined, '{"code":1000}', { code: 1000 }],
    ['dataType "json" and a record', 'text/html', 'json', '{"code":1000}', { code: 1000 }],
    ['dataType "json" and a list', 'text/plain', 'json', '[1,2]', [1, 2]],
    ['no claim', 'text/html', undefined, '{"code":1000}', '{"code":1000}'],
    ['dataType "json" and text around', 'text/html', 'json', 'ok {"code":1000}', 'ok {"code":1000}'],
  ])('parses the reply for %s', async (_, contentType, dataType, body, reply) => {
    server.reply = () => ({ contentType, body });
    const { ended, success } = upload({ dataType });
    await ended;
    expect(success).toHaveBeenCalledWith(reply, expect.anything(), expect.anything());
  });

  // The last row has two reasons to fail, the status and the unreadable body, yet the error
  // callback may run only once.
  it.each([
    ['a JSON content type', 'application/json', undefined, 200, '{"code":1000'],
    ['dataType "json"', 'text/html', 'json', 200, '{"code":1000}}'],
    ['a JSON content type, failing status', 'application/json', undefined, 500, '<h1>Error</h1>'],
  ])(
    'reports a reply claimed as JSON by %s that does not parse as an error',
    async (_, contentType, dataType, status, body) => {
      server.reply = () => ({ status, contentType, body });
      const { ended, success, error, request } = upload({ dataType });
      await ended;
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledExactlyOnceWith(request, expect.anything());
    },
  );

  it('reports a failure to reach the server as an error', async () => {
    // Starting a server and closing it again yields an address on which nothing is listening any
    // more, so the connection fails without any HTTP status and the request reports 0.
    const gone = await startRecordingServer();
    await gone.close();
    const { ended, success, error } = upload({ url: `${gone.origin}/upload` });
    await ended;
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0]?.[0]).toMatchObject({ status: 0 });
  });

  it('abort cancels the latest upload, which then reports an error', async () => {
    const { ended, success, error } = upload({ options: { filename: 'file', file: photo(PHOTO_BYTES) } });
    // Called with no `await` after the start, so the large upload cannot have finished yet.
    // `abort` takes no request: it acts on the one started last.
    UploadClient.abort();
    await ended;
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('an upload call', () => {
  // Built while the tests are being collected, before `beforeAll` has started the server. That
  // works because `uploadCall` puts its address together on each call, not when it is created.
  const photoCall = uploadCall({
    route: 'sale/return/uploadimage',
    field: 'file',
    reply: field((data) => String((data as { path?: unknown } | null)?.path)),
  });

  it("sends the member's uid and token, then the file, and reads the envelope", async () => {
    const progress: number[] = [];
    const reply = await photoCall({ file: photo(), onProgress: (p) => progress.push(p.Pregress) });
    expect(reply).toEqual({ code: 1000, info: '', data: '/image/return/1.jpg' });
    expect(server.received[0]?.url).toBe('/daduva/index.php?route=sale/return/uploadimage');
    const body = server.received[0]?.body.toString('latin1') ?? '';
    expect([...body.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'uid',
      'token',
      'file',
    ]);
    expect(progress.at(-1)).toBe(100);
  });

  // The first two rows fail in the upload client's error callback. The last two reach its success
  // callback, one as a parsed string and one as plain text, and are then refused by `exchange`
  // because neither is a record.
  it.each([
    ['a failing status', { status: 500, body: '{"code":1000}' }],
    ['a JSON reply that does not parse', { body: '{"code":1000' }],
    ['a reply that is no envelope', { body: '"oops"' }],
    ['a reply that is not JSON', { contentType: 'text/html', body: '<h1>ok</h1>' }],
  ])('fails on %s', async (_, canned) => {
    server.reply = () => canned;
    await expect(photoCall({ file: photo() })).rejects.toThrow();
  });

  it('signs the member out on code 999', async () => {
    server.reply = () => ({ body: '{"code":"999","data":null,"info":""}' });
    await expect(photoCall({ file: photo() })).resolves.toBe(false);
    // Signing out writes an empty text instead of removing the key, hence `''` and not null.
    expect(localStorage.getItem('userInfo')).toBe('');
    expect(window.location.hash).toBe('#/Login');
  });

  it('sends nothing while no member is signed in', async () => {
    localStorage.setItem('userInfo', '');
    await expect(photoCall({ file: photo() })).resolves.toBe(false);
    // An upload that had been sent would reach the server before this one.
    localStorage.setItem('userInfo', JSON.stringify(MEMBER));
    await photoCall({ file: photo() });
    expect(server.received).toHaveLength(1);
  });
});

// A synchronous request blocks this thread until the reply is in, so its server runs in another thread.
const SERVER_IN_A_WORKER = `
const { createServer } = require('node:http');
const { parentPort } = require('node:worker_threads');
const server = createServer((request, response) => {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin || '*');
  response.setHeader('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] || '');
  if (request.method === 'OPTIONS') return response.end();
  request.resume();
  request.on('end', () => {
    response.setHeader('Content-Type', 'application/json');
    response.end('{"code":1000,"data":"sync","info":""}');
  });
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
parentPort.on('message', () => server.close(() => process.exit(0)));
`;

describe('synchronous mode', () => {
  it('completes before ajax returns', async () => {
    const worker = new Worker(SERVER_IN_A_WORKER, { eval: true });
    try {
      // The worker posts its port once it is listening. This has to be awaited before the upload
      // starts, because the synchronous request then blocks this thread and no message could be
      // handled.
      const port = await new Promise<number>((resolve) => worker.once('message', resolve));
      const success = vi.fn();
      UploadClient.ajax({
        url: `http://127.0.0.1:${port}/upload`,
        credentials: MEMBER,
        async: false,
        options: { filename: 'file', file: photo() },
        success,
      });
      // Nothing is awaited between `ajax` and this check, so it passes only if the callback ran
      // inside the call.
      expect(success).toHaveBeenCalledOnce();
      expect(success.mock.calls[0]?.[0]).toEqual({ code: 1000, data: 'sync', info: '' });
    } finally {
      // In `finally`, so the worker and its server are stopped even when an expectation above
      // fails.
      await worker.terminate();
    }
  });
});
