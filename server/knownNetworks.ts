// Where each account has signed in from, by client network, for the sign-in
// limits: a client network an account has signed in from within 30 days is
// not locked out of it by the failures of others behind the same address.
// Kept in the database, so a restart keeps it and no account is forgotten to
// make room; each account keeps its 8 most recent networks, and a network
// unused for 30 days is forgotten.
import type { Db } from './sqlite';
import type { KnownNetworks } from './throttle';

export const knownFor = { ms: 30 * 24 * 3600 * 1000, perAccount: 8 } as const;

export function knownNetworks(db: Db, now: () => number): KnownNetworks {
  const has = db.prepare(
    `SELECT 1 FROM known_networks k JOIN users u ON u.id = k.user_id
     WHERE u.email_key = ? AND k.network = ? AND k.last_at > ?`,
  );
  const userOf = db.prepare('SELECT id FROM users WHERE email_key = ?').pluck();
  const note = db.prepare(
    `INSERT INTO known_networks (user_id, network, last_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, network) DO UPDATE SET last_at = excluded.last_at`,
  );
  const keepLatest = db.prepare(
    `DELETE FROM known_networks WHERE user_id = ? AND network NOT IN (
       SELECT network FROM known_networks WHERE user_id = ?
       ORDER BY last_at DESC, network LIMIT ?)`,
  );
  const forgetOld = db.prepare('DELETE FROM known_networks WHERE last_at <= ?');
  const add = db.transaction((address: string, network: string) => {
    const at = now();
    const userId = userOf.get(address) as string | undefined;
    if (userId === undefined) return;
    note.run(userId, network, at);
    keepLatest.run(userId, userId, knownFor.perAccount);
    forgetOld.run(at - knownFor.ms);
  });

  return {
    has: (address, network) => has.get(address, network, now() - knownFor.ms) !== undefined,
    add: (address, network) => add.immediate(address, network),
  };
}
