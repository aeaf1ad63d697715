// Opens the marketplace's embedded database: brings its schema up to date
// (migrations.ts) and gives a new one the demo inventory (seed.ts).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { latestVersion, migrate } from './migrations';
import { seedInventory } from './seed';
import type { Db } from './sqlite';

const versionOf = (db: Db) => db.pragma('user_version', { simple: true }) as number;

/**
 * Opens (or creates) the database. A new database gets its schema and demo
 * inventory in one transaction, so a failed first start leaves nothing half made.
 */
export function openDatabase(path: string, now: number): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');

  if (versionOf(db) > latestVersion) {
    db.close();
    throw new Error(`The database ${path} was made by a newer version of this server.`);
  }
  if (versionOf(db) < latestVersion) {
    db.transaction(() => {
      // Asked again under the write lock: another server may have just done it.
      const current = versionOf(db);
      if (current >= latestVersion) return;
      migrate(db, current);
      if (current === 0) seedInventory(db, now);
    }).immediate();
  }
  return db;
}
