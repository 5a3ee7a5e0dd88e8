import type { Database } from 'better-sqlite3';
import { seedCatalogue } from './catalogue';
import { SEED_ACCOUNTS, seedMembers } from './members';

export const SEED_SUMMARY = { accounts: SEED_ACCOUNTS };

/** Fills an empty database; the same rows and bytes on every run. */
export function seed(db: Database): void {
  db.transaction(() => {
    seedCatalogue(db);
    seedMembers(db);
  })();
}
