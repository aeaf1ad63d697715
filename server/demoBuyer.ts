// The demo buyer: an account anyone trying the app can sign in with, made
// when the server is started with a demo password.
import { randomUUID } from 'node:crypto';

import {
  hashPasswordSync,
  productionCost,
  verifyPasswordSync,
  type PasswordCost,
} from './passwords';
import type { Db } from './sqlite';
import { userQueries } from './users';

export const demoBuyer = {
  email: 'buyer@quarnel.lk',
  name: 'Demo Buyer',
  phone: '+94 77 123 4567',
} as const;

/**
 * Makes sure the demo buyer exists and signs in with `password`; the setting
 * decides, so changing it takes effect at the next start. A changed password
 * ends the demo buyer's sessions, as anyone who knew the old one may hold
 * one; an unchanged one keeps the hash, and the sessions, as they are.
 */
export function ensureDemoBuyer(
  db: Db,
  password: string,
  now: number,
  cost: PasswordCost = productionCost,
): void {
  const users = userQueries(db);
  const existing = users.withEmail(demoBuyer.email);
  if (existing?.passwordHash && verifyPasswordSync(password, existing.passwordHash)) return;
  const hash = hashPasswordSync(password, cost);
  if (existing) {
    db.transaction(() => {
      users.setPasswordHash(existing.id, hash);
      for (const table of ['access_tokens', 'refresh_tokens', 'sessions']) {
        db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(existing.id);
      }
    }).immediate();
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
