// Passwords are kept only as salted scrypt hashes, "scrypt$N$r$p$salt$hash".
// The cost is written into each hash, so a hash made at any cost verifies.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export type PasswordCost = { N: number; r: number; p: number };

/** About 70 ms a hash on a laptop: slow for a guesser, quick for a person. */
export const productionCost: PasswordCost = { N: 16384, r: 8, p: 1 };

const keyLength = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function encode(cost: PasswordCost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(
  password: string,
  cost: PasswordCost = productionCost,
): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await derive(password, salt, cost));
}

/** For seeding inside a synchronous database transaction. */
export function hashPasswordSync(password: string, cost: PasswordCost = productionCost): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password.normalize('NFC'), salt, keyLength, cost));
}

/** For the checks at start, before the server takes requests. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  const salt = Buffer.from(saltText, 'base64');
  const actual = scryptSync(password.normalize('NFC'), salt, keyLength, options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  const actual = await derive(password, Buffer.from(saltText, 'base64'), options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
