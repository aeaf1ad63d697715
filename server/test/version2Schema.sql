-- The schema as the server made a new database at version 2, in one go.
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
CREATE TABLE photos (
  id TEXT PRIMARY KEY,
  listing_id TEXT NOT NULL REFERENCES listings(id),
  position INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL,
  etag TEXT NOT NULL
);
