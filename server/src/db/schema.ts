import type { Database } from 'better-sqlite3';
import { createCatalogueSchema } from './schema-catalogue';
import { createGuardSchema } from './schema-guards';
import { createMemberSchema } from './schema-members';
import { createPaySchema } from './schema-pay';
import { upgradeSchema } from './schema-upgrades';

/** One schema for the whole shop; every statement is idempotent so it runs at every start. */
export function createSchema(db: Database): void {
  createCatalogueSchema(db);
  createMemberSchema(db);
  createPaySchema(db);
  createGuardSchema(db);
  upgradeSchema(db);
}
