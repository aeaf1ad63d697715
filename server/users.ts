// Accounts in the database: every statement on the users table, and the
// user as the app reads it. An e-mail address is looked up and kept unique
// by its lower-case key, so "Buyer@Quarnel.lk" and "buyer@quarnel.lk" are one.
import type { Db } from './sqlite';

export type NewUser = {
  id: string;
  email: string;
  name: string;
  phone: string;
  role: 'BUYER' | 'SELLER';
  /** Null for accounts that cannot sign in (the demo sellers and bidders). */
  passwordHash: string | null;
  avgRating?: number | null;
  location?: string | null;
  createdAt: number;
};

export type UserRow = { id: string; email: string; name: string; role: string };

/** A user with the hash that sign-in checks a password against. */
export type Account = UserRow & { passwordHash: string | null };

/** The signed-in user behind a request's bearer token. */
export type Viewer = { id: string; name: string; role: string };

export function userJson(user: UserRow) {
  return { id: user.id, email: user.email, name: user.name, role: user.role, image: null };
}

/** The shape of `userJson`, its keys in the same order. */
export const userShape = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    name: { type: 'string' },
    role: { type: 'string' },
    image: { type: 'null' },
  },
};

export function userQueries(db: Db) {
  const insert = db.prepare(
    `INSERT INTO users (id, email, email_key, name, phone, role, password_hash, avg_rating, location, created_at)
     VALUES (@id, @email, @emailKey, @name, @phone, @role, @passwordHash, @avgRating, @location, @createdAt)`,
  );
  const byEmailKey = db.prepare(
    'SELECT id, email, name, role, password_hash AS passwordHash FROM users WHERE email_key = ?',
  );
  const byId = db.prepare('SELECT id, email, name, role FROM users WHERE id = ?');
  const viewerById = db.prepare('SELECT id, name, role FROM users WHERE id = ?');
  const setPasswordHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');

  return {
    /** Throws SQLite's unique violation when the address already has an account. */
    insert(user: NewUser): void {
      insert.run({
        avgRating: null,
        location: null,
        ...user,
        emailKey: user.email.toLowerCase(),
      });
    },

    withEmail(email: string): Account | undefined {
      return byEmailKey.get(email.toLowerCase()) as Account | undefined;
    },

    byId(id: string): UserRow | undefined {
      return byId.get(id) as UserRow | undefined;
    },

    viewer(id: string): Viewer | undefined {
      return viewerById.get(id) as Viewer | undefined;
    },

    setPasswordHash(id: string, hash: string): void {
      setPasswordHash.run(hash, id);
    },
  };
}
