import Database from 'better-sqlite3';
import { seed } from '../../seed/index';
import { createSchema } from './schema';

/** Opens the shop database, brings the schema up to date and seeds an empty catalogue. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  try {
    if (file !== ':memory:' && file !== '') {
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
