import type { Database } from 'better-sqlite3';
import { prepared } from './db/prepared';

// Password and code guessing is held back per account and per client address: a few failures are
// free, then each further one locks the subject for twice as long as the one before, up to a cap.
// A subject without failures for a while starts again from zero.

export type GuardedAction = 'password' | 'code';

export interface LimitPolicy {
  /** Failures allowed before the first lock. */
  free: number;
  firstLockMs: number;
  maxLockMs: number;
  /** A quiet spell after which the count starts again. */
  forgetMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// An address may be a carrier's gateway shared by many shoppers: it gets more free failures, shorter
// locks and a shorter memory than an account.
const ADDRESS: LimitPolicy = { free: 30, firstLockMs: MINUTE, maxLockMs: 15 * MINUTE, forgetMs: HOUR };

export const LIMITS: Readonly<Record<GuardedAction, { account: LimitPolicy; address: LimitPolicy }>> = {
  password: {
    account: { free: 5, firstLockMs: MINUTE, maxLockMs: HOUR, forgetMs: 24 * HOUR },
    address: ADDRESS,
  },
  // Each code is void after its own few wrong tries; this caps guessing across fresh codes. A number
  // gets a new code once a minute at most, so its first lock has to outlast that to hold anything.
  code: {
    account: { free: 10, firstLockMs: 5 * MINUTE, maxLockMs: HOUR, forgetMs: 24 * HOUR },
    address: ADDRESS,
  },
};

export interface AttemptKey {
  action: GuardedAction;
  /** The mobile number the password or code belongs to. */
  account: string;
  /** The client's address. */
  address: string;
}

/** How long a subject with this many failures is locked after its last failure. */
export function lockMs(policy: LimitPolicy, failures: number): number {
  if (failures < policy.free) return 0;
  return Math.min(policy.firstLockMs * 2 ** (failures - policy.free), policy.maxLockMs);
}

interface Row {
  failures: number;
  last_failed_at: number;
}

function subjects(key: AttemptKey): [subject: string, policy: LimitPolicy][] {
  const limits = LIMITS[key.action];
  return [
    [`account:${key.account}`, limits.account],
    [`address:${key.address}`, limits.address],
  ];
}

function lockedUntil(db: Database, key: AttemptKey, now: number): number {
  let until = 0;
  for (const [subject, policy] of subjects(key)) {
    const row = prepared(
      db,
      'SELECT failures, last_failed_at FROM failed_attempts WHERE action = ? AND subject = ?',
    ).get(key.action, subject) as Row | undefined;
    if (!row || row.last_failed_at <= now - policy.forgetMs) continue;
    until = Math.max(until, row.last_failed_at + lockMs(policy, row.failures));
  }
  return until > now ? until : 0;
}

export type Attempt = { ok: true } | { ok: false; lockedUntil: number };

/**
 * Starts a try: refused while the account or the address is locked, otherwise counted as a failure
 * at once, so that tries arriving while this one is judged already see it. `succeeded` takes it back.
 */
export function beginAttempt(db: Database, key: AttemptKey, now: number): Attempt {
  return db.transaction((): Attempt => {
    const until = lockedUntil(db, key, now);
    if (until > 0) return { ok: false, lockedUntil: until };
    const forgetBefore = Math.max(LIMITS[key.action].account.forgetMs, LIMITS[key.action].address.forgetMs);
    prepared(db, 'DELETE FROM failed_attempts WHERE last_failed_at <= ?').run(now - forgetBefore);
    for (const [subject, policy] of subjects(key)) {
      prepared(
        db,
        `INSERT INTO failed_attempts (action, subject, failures, last_failed_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (action, subject) DO UPDATE SET
           failures = CASE WHEN last_failed_at <= ? THEN 1 ELSE failures + 1 END,
           last_failed_at = excluded.last_failed_at`,
      ).run(key.action, subject, now, now - policy.forgetMs);
    }
    return { ok: true };
  })();
}

/** The try was right: the account starts again from zero; the address keeps its other failures. */
export function succeeded(db: Database, key: AttemptKey): void {
  db.transaction(() => {
    const [[account], [address]] = subjects(key) as [[string, LimitPolicy], [string, LimitPolicy]];
    prepared(db, 'DELETE FROM failed_attempts WHERE action = ? AND subject = ?').run(key.action, account);
    prepared(
      db,
      'UPDATE failed_attempts SET failures = max(failures - 1, 0) WHERE action = ? AND subject = ?',
    ).run(key.action, address);
  })();
}

/** "请N分钟后再试" for a lock, in whole minutes rounded up. */
export function retryText(lockedUntilMs: number, now: number): string {
  return `请${Math.max(1, Math.ceil((lockedUntilMs - now) / MINUTE))}分钟后再试`;
}
