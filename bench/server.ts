// Reference server reads on loopback, each against a bare route of a plain server that sends the
// same bytes (so the ratio shows what routing, parsing, SQLite and the envelope cost), and the same
// reads over the seed cloned to 10× and 100× (so the curve shows what grows with the data).
// Reports only: `npm run bench:server` (also part of `npm run bench`).
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { cloneShop } from './shop-clone';

interface CannonRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}
interface CannonOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  requests?: { setupRequest(request: CannonRequest): CannonRequest }[];
  connections: number;
  duration: number;
}
interface CannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

/**
 * The cast supplies the types by hand, so the compiler does not check them against the package.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as (
  options: CannonOptions,
) => Promise<CannonResult>;

const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 3);
const CONNECTIONS = [50, 200];
const GROWTH_CONNECTIONS = 50;
const SCALES = [1, 10, 100];
const MEMBER = 1;
const TOKEN = 'bench-token-0000000000000000000000000000000000';

interface Read {
  name: string;
  route: string;
  body: string;
  /** Only in the growth curve. */
  growthOnly?: boolean;
}

const member = `uid=${MEMBER}&token=${TOKEN}`;
const READS: Read[] = [
  { name: 'product info', route: 'catalog/product/productinfo', body: 'product_id=1002' },
  { name: 'listing page', route: 'catalog/product/productlist', body: 'category_id=153&page=1' },
  { name: 'cart list', route: 'checkout/cart/productlist', body: member },
  { name: 'order list', route: 'account/order/orderlist', body: `status=&page=1&${member}` },
  { name: 'coupon list', route: 'account/coupon/couponlist', body: `type=0&${member}`, growthOnly: true },
];

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

let fresh = 0;

/**
 * Requests per second of one read. `fresh`: every request carries a field of its own, so none is
 * answered from the reply cache (the cost of reading the data each time).
 */
async function measure(
  url: string,
  connections: number,
  body?: string,
  freshEach = false,
  headers: Record<string, string> = {},
) {
  const result = await autocannon({
    url,
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { ...FORM, ...headers },
    body,
    ...(freshEach
      ? {
          requests: [
            {
              setupRequest: (request: CannonRequest) => {
                fresh += 1;
                return { ...request, body: `${body}&bench_n=${fresh}` };
              },
            },
          ],
        }
      : {}),
    connections,
    duration: SECONDS,
  });
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

type Measured = Awaited<ReturnType<typeof measure>>;

/** One read beside the bare route: repeated (from the reply cache) and uncached. */
function ratioRow(
  read: string,
  connections: number,
  bytes: number,
  { plain, repeated, each }: { plain: Measured; repeated: Measured; each: Measured },
) {
  return {
    read,
    connections,
    'reply bytes': bytes,
    'bare req/s': Math.round(plain.perSecond),
    'req/s': Math.round(repeated.perSecond),
    'vs bare': (repeated.perSecond / plain.perSecond).toFixed(2),
    'p99 ms': repeated.p99,
    'uncached req/s': Math.round(each.perSecond),
    'uncached vs bare': (each.perSecond / plain.perSecond).toFixed(2),
    'uncached p99 ms': each.p99,
    failed: plain.failed + repeated.failed + each.failed,
  };
}

/** A plain server whose one route answers exactly these bytes under this content type (and encoding). */
async function bareServer(
  bytes: Buffer,
  type: string,
  encoding?: string,
): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify({ logger: false });
  // It reads the form body as the shop does, and ignores it.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );
  app.post('/', (_request, reply) =>
    encoding
      ? reply.type(type).header('content-encoding', encoding).send(bytes)
      : reply.type(type).send(bytes),
  );
  return { app, url: await listen(app) };
}

async function shopAt(scale: number, dir: string) {
  const app = await buildServer({
    dbFile: join(dir, `shop-${scale}.db`),
    origin: 'http://127.0.0.1',
    logger: false,
    // Many connections from one address: no per-address limit is at stake in these reads.
    settings: loadSettings(),
  });
  app.db
    .prepare(
      'INSERT OR REPLACE INTO member_tokens (token, member_id, sess_id, created_at, expires_at) VALUES (?, ?, NULL, ?, ?)',
    )
    .run(TOKEN, MEMBER, Date.now(), Date.now() + 24 * 3_600_000);
  const cloned = cloneShop(app.db, scale, MEMBER);
  return { app, url: await listen(app), cloned };
}

const apiUrl = (base: string, route: string) => `${base}/daduva/index.php?route=${route}`;

export interface ServerFigures {
  ratios: Record<string, string | number>[];
  growth: Record<string, string | number>[];
  sizes: Record<string, string | number>[];
}

export async function benchServer(): Promise<ServerFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  const ratios: ServerFigures['ratios'] = [];
  const growth: ServerFigures['growth'] = [];
  const sizes: ServerFigures['sizes'] = [];
  const base = new Map<string, number>();
  const baseOverBytes = new Map<string, number>();
  try {
    for (const scale of SCALES) {
      const shop = await shopAt(scale, dir);
      sizes.push({ scale: `${scale}×`, ...shop.cloned });
      try {
        for (const read of READS) {
          const url = apiUrl(shop.url, read.route);
          const sample = await fetch(url, { method: 'POST', headers: FORM, body: read.body });
          const bytes = Buffer.from(await sample.arrayBuffer());
          if (scale === 1 && !read.growthOnly) {
            const bare = await bareServer(bytes, sample.headers.get('content-type') ?? 'application/json');
            try {
              for (const connections of CONNECTIONS) {
                const plain = await measure(bare.url, connections, read.body);
                const repeated = await measure(url, connections, read.body);
                const each = await measure(url, connections, read.body, true);
                ratios.push(ratioRow(read.name, connections, bytes.length, { plain, repeated, each }));
              }
            } finally {
              await bare.app.close();
            }
            // As a browser asks: brotli, which the shop sends as the compression plugin would.
            const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
            const bareBr = await bareServer(
              brotli,
              sample.headers.get('content-type') ?? 'application/json',
              'br',
            );
            try {
              const asked = { 'accept-encoding': 'br' };
              const plain = await measure(bareBr.url, GROWTH_CONNECTIONS, read.body);
              const repeated = await measure(url, GROWTH_CONNECTIONS, read.body, false, asked);
              const each = await measure(url, GROWTH_CONNECTIONS, read.body, true, asked);
              ratios.push(
                ratioRow(`${read.name} (br)`, GROWTH_CONNECTIONS, brotli.length, { plain, repeated, each }),
              );
            } finally {
              await bareBr.app.close();
            }
          }
          const ours = await measure(url, GROWTH_CONNECTIONS, read.body, true);
          // A reply that grows with the data (the cart's lines, every held coupon) costs its bytes:
          // the bare route sending them shows what of the cost is theirs.
          const bare = await bareServer(bytes, sample.headers.get('content-type') ?? 'application/json');
          const plain = await measure(bare.url, GROWTH_CONNECTIONS, read.body).finally(() =>
            bare.app.close(),
          );
          if (scale === 1) base.set(read.name, ours.perSecond);
          if (scale === 1) baseOverBytes.set(read.name, plain.perSecond / ours.perSecond);
          const first = base.get(read.name) ?? ours.perSecond;
          const overBytes = plain.perSecond / ours.perSecond / (baseOverBytes.get(read.name) ?? 1);
          growth.push({
            read: read.name,
            scale: `${scale}×`,
            'reply bytes': bytes.length,
            'req/s': Math.round(ours.perSecond),
            'cost vs 1×': (first / ours.perSecond).toFixed(2),
            // The cost of the read over that of sending its bytes, against the same at 1×.
            'over bytes vs 1×': overBytes.toFixed(2),
            'bare req/s': Math.round(plain.perSecond),
            'vs bare': (ours.perSecond / plain.perSecond).toFixed(2),
            'p99 ms': ours.p99,
            failed: ours.failed + plain.failed,
          });
        }
      } finally {
        await shop.app.close();
      }
    }
    return { ratios, growth, sizes };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printServerFigures(figures: ServerFigures): void {
  console.log(
    `Reference server reads vs a bare route sending the same bytes (${SECONDS} s each; "uncached": a field of its own in every request, so each reads the data)`,
  );
  console.table(figures.ratios);
  console.log('The seed cloned: rows per scale');
  console.table(figures.sizes);
  console.log(`The same reads, uncached, as the data grows (${GROWTH_CONNECTIONS} connections)`);
  console.table(figures.growth);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printServerFigures(await benchServer());
}
