// `npm run bench:abuse`: the probes of a hostile shopper against the reference server over HTTP on
// loopback, with what they achieved. Reports only.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Database } from 'better-sqlite3';
import { buildServer } from '../server/src/app';
import { sweep } from '../server/src/housekeeping';
import { loadSettings } from '../server/src/settings';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const MEMBER = 1;
const HOARDED = 1047;

interface Probe {
  probe: string;
  figure: string;
}

/**
 * Inserts the token row straight into the database, so no sign-in request is needed. The token
 * lasts one hour (3,600,000 ms), and `uid` is text because it is sent as a form field.
 */
function signIn(db: Database, memberId: number): { uid: string; token: string } {
  const token = randomBytes(24).toString('hex');
  db.prepare(
    'INSERT INTO member_tokens (token, member_id, sess_id, created_at, expires_at) VALUES (?, ?, NULL, ?, ?)',
  ).run(token, memberId, Date.now(), Date.now() + 3_600_000);
  return { uid: String(memberId), token };
}

/** Runs `count` tasks, `width` at a time. */
async function pool(count: number, width: number, task: (index: number) => Promise<unknown>): Promise<void> {
  // All workers share this counter. Reading and raising it happen with no await in between, so no
  // index is handed out twice. If a task rejects, the pool rejects at once while the other workers
  // keep taking indexes.
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) {
        const index = next;
        next += 1;
        await task(index);
      }
    }),
  );
}

/**
 * Runs the probes in order on one temporary database and one member, so each stage starts from the
 * rows the earlier ones left. That is why the order counts are differences from a baseline read
 * just before the stage.
 */
export async function benchAbuse(): Promise<Probe[]> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-abuse-'));
  // The same settings object goes to the server and to the later `sweep` calls, so both work with
  // the same limits.
  const settings = loadSettings({});
  const app = await buildServer({
    dbFile: join(dir, 'shop.db'),
    origin: 'http://127.0.0.1',
    logger: false,
    settings,
  });
  const { db } = app;
  try {
    // Port 0 lets the system choose a free port, which can be read from the server's address only
    // once listening has begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // Posts the fields as a form and returns the parsed JSON. The HTTP status is not looked at:
    // callers tell a refusal by `code` and `info`, and a body that is not JSON throws.
    const api = async (route: string, fields: Record<string, string | number>) => {
      const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
      const reply = await fetch(`${base}/daduva/index.php?route=${route}`, {
        method: 'POST',
        headers: FORM,
        body,
      });
      return (await reply.json()) as { code: number; data: unknown; info: string };
    };
    const member = signIn(db, MEMBER);
    // Queries the database on each call, so the figure depends on where the call stands between
    // the orders.
    const stock = () =>
      db.prepare('SELECT quantity FROM products WHERE product_id = ?').pluck().get(HOARDED) as number;
    const count = (sql: string, ...args: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(...args) as number;
    // `productinfo` is product id and quantity joined by a dash. `extra` is spread last, so its
    // `payment_method` replaces the default one.
    const buy = (productinfo: string, extra: Record<string, string> = {}) =>
      api('checkout/buy/confirm', {
        productinfo,
        address_id: 201,
        payment_method: 'alipay',
        ...member,
        ...extra,
      });
    const probes: Probe[] = [];

    // 1. Hoarding the stock with an unpaid order, then cancelling it or letting it run out.
    const seeded = stock();
    // Orders the entire seeded quantity at once; the order id in the reply is needed for the
    // cancellation below.
    const hoard = await buy(`${HOARDED}-${seeded}`);
    const held = stock();
    await api('account/order/cancelorder', {
      order_id: (hoard.data as { order_id: number }).order_id,
      ...member,
    });
    const afterCancel = stock();
    await buy(`${HOARDED}-${seeded}`, { payment_method: 'weixin' });
    const heldAgain = stock();
    // Passes a time one minute past the unpaid limit instead of waiting: a limit of 30 minutes
    // would give 31 × 60,000 = 1,860,000 ms ahead.
    const swept = sweep(db, settings, Date.now() + (settings.unpaidOrderMinutes + 1) * 60_000);
    probes.push({
      probe: `stock of ${HOARDED} after hoard-and-cancel`,
      figure: `seed ${seeded} → held ${held} → cancelled ${afterCancel}`,
    });
    probes.push({
      probe: `stock of ${HOARDED} after an unpaid order runs out (${settings.unpaidOrderMinutes} min)`,
      figure: `held ${heldAgain} → ${stock()} (${swept.closedOrders} order closed)`,
    });
    const unpaidBefore = count('SELECT count(*) FROM orders WHERE member_id = ?', MEMBER);
    const replies = [];
    // Sent one after another with quantities 1 to 10, so no two requests are alike and the last
    // reply shows how the series ended.
    for (let i = 1; i <= 10; i += 1) replies.push(await buy(`1002-${i}`));
    probes.push({
      probe: '10 unpaid confirmations of one member',
      figure: `${count('SELECT count(*) FROM orders WHERE member_id = ?', MEMBER) - unpaidBefore} orders; then "${replies.at(-1)?.info}"`,
    });

    // 2. A stream of random session ids.
    const sessions = count('SELECT count(*) FROM sessions');
    const started = Date.now();
    // Every request carries a fresh id of 64 hex digits, with at most 50 requests in flight.
    await pool(20_000, 50, () =>
      api('checkout/cart/productlist', { sess_id: randomBytes(32).toString('hex') }),
    );
    probes.push({
      probe: 'session rows after 20,000 random ids',
      figure: `${sessions} → ${count('SELECT count(*) FROM sessions')} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    });

    // 3. Photos: 120 uploads by one member, and a guest's 5 MB body.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(100 * 1024)]);
    // Sends no content type header, because fetch derives it with the multipart boundary from the
    // form. The sign-in fields go before the file, so they precede it in the body; a guest sends
    // the file alone.
    const upload = async (who: { uid: string; token: string } | null, bytes: Buffer) => {
      const form = new FormData();
      if (who) {
        form.append('uid', who.uid);
        form.append('token', who.token);
      }
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'a.jpg');
      const reply = await fetch(`${base}/daduva/index.php?route=sale/return/uploadimage`, {
        method: 'POST',
        body: form,
      });
      return (await reply.json()) as { code: number; info: string };
    };
    let refused = '';
    for (let i = 0; i < 120; i += 1) {
      const reply = await upload(member, jpeg);
      // Keeps the message of the latest refusal only, and the loop goes on after it.
      if (reply.code !== 1000) refused = reply.info;
    }
    probes.push({
      probe: 'loose photos kept of 120 tries (100 KB each)',
      figure: `${count('SELECT count(*) FROM return_images WHERE return_id IS NULL AND member_id = ?', MEMBER)}; then "${refused}"`,
    });
    // The body is 3 + 5,242,880 − 1,024 = 5,241,859 bytes, just under 5 MiB.
    const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024 - 1024)]);
    // The server answers at the file part and closes: the sender may see its body cut off.
    const guest = await upload(null, big).then(
      (reply) => `answered ${reply.code} "${reply.info}"`,
      (error: unknown) => `connection closed before the body was sent (${(error as Error).message})`,
    );
    probes.push({ probe: "a guest's 5 MB upload", figure: guest });
    // The time passed is one millisecond beyond 24 hours from now.
    const pruned = sweep(db, settings, Date.now() + 24 * 3_600_000 + 1).prunedPhotos;
    probes.push({
      probe: 'loose photos a day later',
      figure: `${pruned} pruned, ${count('SELECT count(*) FROM member_uploads')} kept`,
    });

    // 4. Double taps spelled three ways, ten of each at once.
    db.prepare(
      'UPDATE orders SET order_status_id = 6 WHERE member_id = ? AND order_status_id = 1 AND pay_by IS NOT NULL',
    ).run(MEMBER);
    const ordersBefore = count('SELECT count(*) FROM orders');
    const spellings = ['1022-1', '1022-01', '1022-001'];
    // All 30 requests start without waiting for each other. `i % 3` runs through 0, 1, 2, which
    // gives ten of each spelling.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => buy(spellings[i % 3] ?? '1022-1', { payment_method: 'weixin' })),
    );
    probes.push({
      probe: 'orders after 30 parallel taps spelled 1022-1, 1022-01, 1022-001',
      figure: String(count('SELECT count(*) FROM orders') - ordersBefore),
    });
    return probes;
  } finally {
    // Runs even when a probe throws. The server is closed before the directory holding its
    // database file is deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// True only when this module is the script being run, so importing `benchAbuse` starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log('Abuse probes against the reference server (loopback)');
  console.table(await benchAbuse());
}
