// Accounts in the database: the one place a user row is written, and the
// lookups sign-in and the bearer check need.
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

/** Writes new accounts; the e-mail address is unique without regard to case. */
export function userInserter(db: Db): (user: NewUser) => void {
  const insert = db.prepare(
    `INSERT INTO users (id, email, email_key, name, phone, role, password_hash, avg_rating, location, created_at)
     VALUES (@id, @email, @emailKey, @name, @phone, @role, @passwordHash, @avgRating, @location, @createdAt)`,
  );
  return (user) => {
    insert.run({
      avgRating: null,
      location: null,
      ...user,
      emailKey: user.email.toLowerCase(),
    });
  };
}
