// Reference server throughput on loopback: the protocol's session route, a catalogue-like read and a
// bare JSON route of the same app, so the ratios show what routing, parsing and SQLite cost. Reports only.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildServer } from '../server/src/app';

export interface Row {
  route: string;
  'req/s': number;
  'vs bare': string;
}

interface CannonOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  duration: number;
}
interface CannonResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
}

/**
 * The cast supplies the types by hand, so the compiler does not check them against the package.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as (
  options: CannonOptions,
) => Promise<CannonResult>;

const SECONDS = 5;
const CONNECTIONS = 10;

interface Target {
  route: string;
  path: string;
  method?: string;
  body?: string;
}

/**
 * The bare route must stay last, because benchServer takes the last measurement as the base of the
 * ratios.
 */
const TARGETS: Target[] = [
  {
    route: 'account/access',
    path: '/daduva/index.php?route=account/access',
    method: 'POST',
    body: 'sess_id=undefined',
  },
  { route: 'catalogue-like read (products ⨝ categories)', path: '/__test__/bench-read' },
  { route: 'bare JSON', path: '/__test__/ping' },
];

export async function benchServer(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  const app = await buildServer({
    dbFile: join(dir, 'shop.db'),
    origin: 'http://127.0.0.1',
    testMode: true,
    logger: false,
  });
  try {
    // Port 0 lets the system choose a free port, which can be read from the address only once the
    // server listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const measured: { route: string; perSecond: number; failures: number }[] = [];
    // Targets run one after another, so they do not compete for the same process; each takes
    // SECONDS.
    for (const target of TARGETS) {
      const result = await autocannon({
        url: `http://127.0.0.1:${port}${target.path}`,
        method: target.method ?? 'GET',
        headers: target.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
        body: target.body,
        connections: CONNECTIONS,
        duration: SECONDS,
      });
      // Answers outside 2xx and connection errors are added together; any of them marks the row's
      // label below, while its rate is still shown.
      measured.push({
        route: target.route,
        perSecond: result.requests.average,
        failures: result.non2xx + result.errors,
      });
    }
    // With 5000 requests a second on the bare route, a target at 1250 shows 0.25 and the bare row
    // itself 1.00. A base of 0 gives "-" instead of a division by zero.
    const bare = measured[measured.length - 1]?.perSecond ?? 0;
    return measured.map((row) => ({
      route: row.failures ? `${row.route} (${row.failures} failed)` : row.route,
      'req/s': Math.round(row.perSecond),
      'vs bare': bare ? (row.perSecond / bare).toFixed(2) : '-',
    }));
  } finally {
    // Runs after a failed measurement too. The server closes first because its database file lies
    // in the directory removed next.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// True only when this module is the script being run, so importing benchServer elsewhere starts no
// measurement.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(`Reference server throughput on loopback (${CONNECTIONS} connections, ${SECONDS} s each)`);
  console.table(await benchServer());
}
