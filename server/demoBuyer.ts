// The demo buyer: an account anyone trying the app can sign in with, made
// when the server is started with a demo password.
import { randomUUID } from 'node:crypto';

import { hashPasswordSync, productionCost, type PasswordCost } from './passwords';
import type { Db } from './sqlite';
import { userQueries } from './users';

export const demoBuyer = {
  email: 'buyer@quarnel.lk',
  name: 'Demo Buyer',
  phone: '+94 77 123 4567',
} as const;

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
