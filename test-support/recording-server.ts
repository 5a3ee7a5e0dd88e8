// Test support: a plain HTTP server on an ephemeral port that records every request it answers and
// allows any cross-origin caller, as a page on another origin would need.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent, e.g. "//daduva/index.php?route=...". */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface CannedReply {
  status?: number;
  contentType?: string;
  body: string;
}

export interface RecordingServer {
  /** The server's origin, without a trailing "/". */
  origin: string;
  /**
   * Holds requests in the order their bodies finished arriving; CORS preflights are left out.
   */
  received: ReceivedRequest[];
  /**
   * Looked up anew for each request, so a test may assign another function while the server runs.
   */
  reply: (request: ReceivedRequest) => CannedReply;
  close(): Promise<void>;
}

export async function startRecordingServer(
  reply: RecordingServer['reply'] = () => ({ body: '{"code":1000,"data":null,"info":""}' }),
): Promise<RecordingServer> {
  const recording: Omit<RecordingServer, 'origin' | 'close'> = { received: [], reply };
  const server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    if (request.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, HEAD');
      // Echoes the headers the preflight asks for, since a browser blocks the real request if a
      // custom header is not allowed.
      response.setHeader(
        'Access-Control-Allow-Headers',
        request.headers['access-control-request-headers'] ?? '',
      );
      response.end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const received: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the reply is made, so a reply function that reads the list finds the
      // current request last in it.
      recording.received.push(received);
      const canned = recording.reply(received);
      response.statusCode = canned.status ?? 200;
      response.setHeader('Content-Type', canned.contentType ?? 'application/json; charset=utf-8');
      response.end(canned.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Extends the very object the request handler reads; a copy would cut it off from a later change
  // of the reply.
  return Object.assign(recording, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Open keep-alive connections would otherwise delay the close callback, and with it the
        // returned promise.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  });
}
