// The marketplace's embedded database: schema, first-start seeding and the
// demo buyer. Every statement takes its values as parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { dirname } from 'node:path';

import { hashPasswordSync, productionCost, type PasswordCost } from './passwords';
import { seedInventory } from './seed';
import type { Db } from './sqlite';
import { userQueries } from './users';

export const demoBuyer = {
  email: 'buyer@quarnel.lk',
  name: 'Demo Buyer',
  phone: '+94 77 123 4567',
} as const;

const schemaVersion = 2;

// Drawn photos of the listings, served by the photo route. Added in version 2.
const photosTable = `
CREATE TABLE photos (
  id TEXT PRIMARY KEY,
  listing_id TEXT NOT NULL REFERENCES listings(id),
  position INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL,
  etag TEXT NOT NULL
);
`;

const schema = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('BUYER', 'SELLER')),
  password_hash TEXT,
  avg_rating REAL,
  location TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_by_session ON access_tokens(session_id);
CREATE INDEX access_tokens_by_expiry ON access_tokens(expires_at);
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX refresh_tokens_by_session ON refresh_tokens(session_id);
CREATE TABLE listings (
  id TEXT PRIMARY KEY,
  seller_id TEXT NOT NULL REFERENCES users(id),
  listing_type TEXT NOT NULL CHECK (listing_type IN ('VEHICLE', 'PART')),
  sale_mode TEXT NOT NULL CHECK (sale_mode IN ('BID_MODE', 'OFFER_MODE')),
  starting_price REAL NOT NULL,
  current_price REAL NOT NULL,
  end_time INTEGER,
  is_active INTEGER NOT NULL,
  is_sold INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- An auction marked so stays listed after its end, until its seller settles
  -- it; it takes no more bids.
  listed_after_end INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE vehicles (
  id TEXT PRIMARY KEY,
  listing_id TEXT NOT NULL UNIQUE REFERENCES listings(id),
  make TEXT NOT NULL,
  model TEXT NOT NULL,
  year INTEGER NOT NULL,
  mileage INTEGER NOT NULL,
  color TEXT NOT NULL,
  photos TEXT NOT NULL,
  location TEXT
);
CREATE TABLE parts (
  id TEXT PRIMARY KEY,
  listing_id TEXT NOT NULL UNIQUE REFERENCES listings(id),
  title TEXT NOT NULL,
  photos TEXT NOT NULL,
  location TEXT
);
CREATE TABLE bids (
  id TEXT PRIMARY KEY,
  listing_id TEXT NOT NULL REFERENCES listings(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX bids_by_listing ON bids(listing_id, amount DESC);
CREATE TABLE offers (
  id TEXT PRIMARY KEY,
  listing_id TEXT NOT NULL REFERENCES listings(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'ACCEPTED', 'DECLINED')),
  created_at INTEGER NOT NULL
);
CREATE INDEX offers_by_listing ON offers(listing_id, created_at DESC);
${photosTable}`;

// What version 2 added, for a database that version 1 made.
const fromVersion1 = `
ALTER TABLE listings ADD COLUMN listed_after_end INTEGER NOT NULL DEFAULT 0;
${photosTable}`;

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

  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > schemaVersion) {
    db.close();
    throw new Error(`The database ${path} was made by a newer version of this server.`);
  }
  if (version < schemaVersion) {
    db.transaction(() => {
      // Asked again under the write lock: another server may have just done it.
      const current = db.pragma('user_version', { simple: true }) as number;
      if (current === 0) {
        db.exec(schema);
        seedInventory(db, now);
      } else if (current === 1) {
        db.exec(fromVersion1);
      } else {
        return;
      }
      db.pragma(`user_version = ${schemaVersion}`);
    }).immediate();
  }
  return db;
}

/**
 * Makes sure the demo buyer exists and signs in with `password`; the setting
 * decides, so changing it takes effect at the next start.
 */
export function ensureDemoBuyer(
  db: Db,
  password: string,
  now: number,
  cost: PasswordCost = productionCost,
): void {
  const hash = hashPasswordSync(password, cost);
  const users = userQueries(db);
  const existing = users.withEmail(demoBuyer.email);
  if (existing) {
    users.setPasswordHash(existing.id, hash);
    return;
  }
  users.insert({
    id: randomUUID(),
    ...demoBuyer,
    role: 'BUYER',
    passwordHash: hash,
    createdAt: now,
  });
}
