import type { Database } from 'better-sqlite3';

// What limits guessing: failed password and code tries, the wrong tries of each SMS code, and the
// image codes handed out. Idempotent like the other schema steps, so it also brings up a database
// made before these tables existed.

const STATEMENTS = [
  // action "password" or "code"; subject "account:<mobile>" or "address:<client address>".
  // A try is counted before it is judged (the password check runs off the event loop, and tries
  // arriving meanwhile must see it), and taken back once it succeeds.
  `CREATE TABLE IF NOT EXISTS failed_attempts (
    action TEXT NOT NULL,
    subject TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_failed_at INTEGER NOT NULL,
    PRIMARY KEY (action, subject)
  )`,
  'CREATE INDEX IF NOT EXISTS failed_attempts_age ON failed_attempts(last_failed_at)',

  // The image code's text is kept only as its SHA-256. sess_id is NULL when it was asked for
  // before the visitor had a session; it is then held to the address until a session uses it.
  `CREATE TABLE IF NOT EXISTS image_codes (
    digest TEXT PRIMARY KEY,
    sess_id TEXT NULL,
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS image_codes_age ON image_codes(created_at)',

  // A password change drops every ticket of the account.
  'CREATE INDEX IF NOT EXISTS sso_tickets_account ON sso_tickets(sso_account_id)',
];

export function createGuardSchema(db: Database): void {
  for (const statement of STATEMENTS) db.exec(statement);
  const smsColumns = db.prepare("SELECT name FROM pragma_table_info('sms_codes')").pluck().all();
  if (!smsColumns.includes('failed_tries')) {
    db.exec('ALTER TABLE sms_codes ADD COLUMN failed_tries INTEGER NOT NULL DEFAULT 0');
  }
}
