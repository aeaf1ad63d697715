// The database's schema as numbered steps. A database records the last step
// it has taken in `PRAGMA user_version`; opening it takes the steps after that
// one, in order, so a database made by any earlier version of this server is
// brought up to date. A new database takes them all.
//
// To change the schema, append the next step; never edit one already shipped.
import type { Db } from './sqlite';

export type Migration = { readonly version: number; readonly sql: string };

export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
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
  created_at INTEGER NOT NULL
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
`,
  },
  {
    // Drawn photos of the listings, served by the photo route; an auction
    // marked listed_after_end stays listed after its end, until its seller
    // settles it, and takes no more bids.
    version: 2,
    sql: `
ALTER TABLE listings ADD COLUMN listed_after_end INTEGER NOT NULL DEFAULT 0;
CREATE TABLE photos (
  id TEXT PRIMARY KEY,
  listing_id TEXT NOT NULL REFERENCES listings(id),
  position INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL,
  etag TEXT NOT NULL
);
`,
  },
  {
    // Bounded records of each account. A session's generation counts the
    // refresh tokens it has issued, and each token since carries its own, so
    // a spent token is known as such after its row is gone. Where an account
    // has signed in from, by client network, for the sign-in limits.
    version: 3,
    sql: `
ALTER TABLE sessions ADD COLUMN generation INTEGER NOT NULL DEFAULT 0;
CREATE INDEX sessions_by_user ON sessions(user_id, created_at);
ALTER TABLE refresh_tokens ADD COLUMN generation INTEGER;
CREATE TABLE known_networks (
  user_id TEXT NOT NULL REFERENCES users(id),
  network TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, network)
) WITHOUT ROWID;
CREATE INDEX known_networks_by_age ON known_networks(last_at);
`,
  },
];

/** The version a database is at once it has taken every step. */
export const latestVersion = migrations.length;

/** Takes, in order, every step after `from`. The caller holds the write lock. */
export function migrate(db: Db, from: number): void {
  for (const step of migrations) if (step.version > from) db.exec(step.sql);
  db.pragma(`user_version = ${latestVersion}`);
}
