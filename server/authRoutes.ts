// Registration, sign-in and token renewal.
import type { FastifyInstance } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';

import type { Context } from './context';
import { HttpError } from './errors';
import { objectBody, text } from './fields';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';
import { isUniqueViolation } from './sqlite';
import { networkKey } from './throttle';
import { userJson, userQueries, type UserRow } from './users';

/**
 * One text covers both an unknown address and a wrong password, so the answer doesn't reveal which
 * accounts exist.
 */
export const texts = {
  badCredentials: 'The e-mail address or password is incorrect.',
  emailTaken: 'An account with this e-mail address already exists.',
  sessionOver: 'Your session has expired. Please sign in again.',
  locked: (minutes: number) =>
    `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
};

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const phonePattern = /^\+?[0-9 ()-]{7,20}$/;
const minPasswordLength = 8;
const maxPasswordLength = 200;

/**
 * The outer function runs once per server, so the user queries and the decoy hash are prepared
 * once and shared by all requests. The throttles come from `ctx` and keep their counts between
 * requests.
 */
export function authRoutes(ctx: Context) {
  const { db, tokens, throttle, networkThrottle, passwordCost } = ctx;
  const users = userQueries(db);
  // Unknown addresses are checked against this, so they take as long as known ones.
  const decoyHash = hashPasswordSync(randomBytes(16).toString('hex'), passwordCost);

  // Each call starts a new session, so call it only once the user is registered or the password
  // has proved correct.
  const authResponse = (user: UserRow) => ({
    user: userJson(user),
    ...tokens.startSession(user.id),
  });

  return async function plugin(app: FastifyInstance) {
    app.post('/api/auth/register', async (request, reply) => {
      const body = objectBody(request.body);
      const name = text(body, 'name', 'Enter your full name.', 100, 'name');
      const email = text(body, 'email', 'Enter your e-mail address.', 254, 'e-mail address');
      if (!emailPattern.test(email)) throw new HttpError(400, 'Enter a valid e-mail address.');
      const phone = text(body, 'phone', 'Enter your phone number.', 20, 'phone number');
      // The pattern limits the characters and the overall length but would accept seven hyphens,
      // so the digits are counted separately: "+94 77 123 4567" has eleven.
      if (!phonePattern.test(phone) || phone.replace(/\D/g, '').length < 7) {
        throw new HttpError(400, 'Enter a valid phone number, for example +94 77 123 4567.');
      }
      // Read directly instead of through `text`, and never trimmed, because spaces are part of the
      // password.
      const password = body.password;
      if (typeof password !== 'string' || password.length < minPasswordLength) {
        throw new HttpError(400, `Choose a password of at least ${minPasswordLength} characters.`);
      }
      if (password.length > maxPasswordLength) {
        throw new HttpError(
          400,
          `The password is too long (at most ${maxPasswordLength} characters).`,
        );
      }
      if (body.role !== 'BUYER') {
        throw new HttpError(400, 'Only buyer accounts can be created here.');
      }

      // Spares the costly hash when the address is plainly taken. It can't replace the check
      // around the insert, since another registration may get in while the hash is awaited.
      if (users.withEmail(email)) throw new HttpError(409, texts.emailTaken);
      const passwordHash = await hashPassword(password, passwordCost);
      const user: UserRow = { id: randomUUID(), email, name, role: 'BUYER' };
      try {
        users.insert({ ...user, role: 'BUYER', phone, passwordHash, createdAt: ctx.now() });
      } catch (error) {
        // Two registrations for one address at once: the second loses here.
        if (isUniqueViolation(error)) throw new HttpError(409, texts.emailTaken);
        throw error;
      }
      return reply.code(201).send(authResponse(user));
    });

    app.post('/api/auth/login', async (request) => {
      const body = objectBody(request.body);
      const { email, password } = body;
      if (
        typeof email !== 'string' ||
        email.trim() === '' ||
        typeof password !== 'string' ||
        password === ''
      ) {
        throw new HttpError(400, 'Enter your e-mail address and password.');
      }
      // Lookup and throttle share this normalised key, so changing the case or adding spaces
      // doesn't give a guesser a fresh count.
      const key = email.trim().toLowerCase();
      // One client guessing at many accounts is limited as well as many
      // guesses at one account.
      const network = networkKey(request.ip);
      // The longer lock decides. Nothing is awaited from here until both failures are recorded, so
      // simultaneous requests can't all pass the check before any of them is counted; keep it that
      // way.
      const wait = Math.max(throttle.lockedFor(key), networkThrottle.lockedFor(network));
      if (wait > 0) {
        // Both steps round up, so the client is never told to come back too early: 240,001 ms
        // becomes 241 seconds in the header and 5 minutes in the message.
        const seconds = Math.ceil(wait / 1000);
        throw new HttpError(429, texts.locked(Math.ceil(seconds / 60)), {
          'retry-after': String(seconds),
        });
      }
      // Counted before the check, so a burst of guesses sent at once is capped too;
      // a correct password clears the count again.
      throttle.recordFailure(key);
      networkThrottle.recordFailure(network);
      const user = users.withEmail(key);
      const valid = await verifyPassword(password, user?.passwordHash ?? decoyHash);
      // A missing user is refused whatever the comparison said, so a match with the decoy could
      // never sign anyone in.
      if (!user || !user.passwordHash || !valid) throw new HttpError(401, texts.badCredentials);
      throttle.recordSuccess(key);
      // The client keeps its other failures: signing in to an account of one's
      // own must not buy more guesses at others.
      networkThrottle.forgiveOne(network);
      return authResponse(user);
    });

    app.post('/api/auth/refresh', async (request) => {
      const body = objectBody(request.body);
      const { refreshToken } = body;
      if (typeof refreshToken !== 'string' || refreshToken === '') {
        throw new HttpError(400, 'A refresh token is required.');
      }
      const outcome = tokens.rotate(refreshToken);
      // The same text answers every refused token, whether it is expired, reused or otherwise not
      // accepted.
      if (!outcome.ok) throw new HttpError(401, texts.sessionOver);
      const user = users.byId(outcome.userId);
      if (!user) throw new HttpError(401, texts.sessionOver);
      // Uses the tokens from the rotation and not `authResponse`, which would start a second
      // session and break the link that lets a reused token end the whole sign-in.
      return { user: userJson(user), ...outcome.tokens };
    });
  };
}
