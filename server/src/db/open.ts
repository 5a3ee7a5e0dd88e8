import Database from 'better-sqlite3';
import { seed } from '../../seed/index';
import { createSchema } from './schema';

/**
 * An in-memory shop starts from a copy of one seeded image per process: the seed is the same on every
 * run, and building it (password hashes included) costs far more than copying it, which tests and
 * journeys that each want a fresh shop would otherwise pay every time.
 */
let seededImage: Buffer | undefined;

function freshSeededImage(): Buffer {
  const db = new Database(':memory:');
  try {
    db.pragma('foreign_keys = ON');
    createSchema(db);
    seed(db);
    return db.serialize();
  } finally {
    db.close();
  }
}

/** Opens the shop database, brings the schema up to date and seeds an empty catalogue. */
export function openDatabase(file: string): Database.Database {
  const inMemory = file === ':memory:';
  if (inMemory) seededImage ??= freshSeededImage();
  const db = inMemory && seededImage ? new Database(seededImage) : new Database(file);
  try {
    if (!inMemory && file !== '') {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    db.pragma('foreign_keys = ON');
    createSchema(db);
    if (!db.prepare('SELECT 1 FROM products LIMIT 1').get()) seed(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
