import type { Database } from 'better-sqlite3';
import { pruneSessions } from './auth';
import { closeExpiredOrders } from './pay/unpaid-orders';
import type { Settings } from './settings';
import { pruneLoosePhotos } from './uploads';

// What keeps the shop from filling up or being held empty: unpaid orders past their time close and
// give their stock back, idle sessions and photos no application took are removed. It runs at
// start and then every HOUSEKEEPING_MS.

export const HOUSEKEEPING_MS = 60_000;

export interface Swept {
  closedOrders: number;
  prunedSessions: number;
  prunedPhotos: number;
}

export function sweep(db: Database, settings: Settings, now: number): Swept {
  return {
    closedOrders: closeExpiredOrders(db, now),
    prunedSessions: pruneSessions(db, settings.sessionIdleDays * 24 * 3_600_000, now),
    prunedPhotos: pruneLoosePhotos(db, now),
  };
}
