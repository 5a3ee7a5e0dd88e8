import type { Database } from 'better-sqlite3';

// Tables of checkout and the payment sandbox. Both belong to a member (member_id), so member-scoped
// access covers them, and both reference their order through (order_id, member_id).

const STATEMENTS = [
  // One row per order made by a confirmation: request_key is the digest of what the member confirmed,
  // so a repeat of the same confirmation shortly after finds the order it made.
  `CREATE TABLE IF NOT EXISTS order_confirmations (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    request_key TEXT NOT NULL,
    order_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    FOREIGN KEY (order_id, member_id) REFERENCES orders(order_id, member_id)
  )`,
  'CREATE INDEX IF NOT EXISTS order_confirmations_key ON order_confirmations(member_id, request_key, created_at)',

  // A sandbox payment handed out for an order: digest is the SHA-256 of what the payer brings back
  // (the whole Alipay order string, or the WeChat ticket). return_url is where the WeChat page goes
  // afterwards, checked when the payment was handed out. paid_at is set once it has paid the order.
  `CREATE TABLE IF NOT EXISTS sandbox_payments (
    payment_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_id INTEGER NOT NULL,
    provider TEXT NOT NULL DEFAULT 'alipay' CHECK (provider IN ('alipay', 'weixin')),
    digest TEXT NOT NULL UNIQUE,
    amount_fen INTEGER NOT NULL,
    return_url TEXT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER NULL,
    FOREIGN KEY (order_id, member_id) REFERENCES orders(order_id, member_id)
  )`,
];

export function createPaySchema(db: Database): void {
  for (const sql of STATEMENTS) db.prepare(sql).run();
}
