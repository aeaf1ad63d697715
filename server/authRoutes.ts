// Registration, sign-in, token renewal and sign-out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';

import { refuseUncleanAccountTexts } from './cleanText';
import type { Context } from './context';
import { HttpError } from './errors';
import { objectBody, text } from './fields';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';
import { isUniqueViolation } from './sqlite';
import { emailKey } from './throttle';
import { userJson, userQueries, type UserRow } from './users';

export const texts = {
  badCredentials: 'The e-mail address or password is incorrect.',
  emailTaken: 'An account with this e-mail address already exists.',
  sessionOver: 'Your session has expired. Please sign in again.',
  locked: (minutes: number) =>
    `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  tooManyAccounts: 'Too many new accounts from this network. Try again later.',
  tooManyRenewals: 'Too many session renewals for this account. Please try again in a minute.',
};

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const phonePattern = /^\+?[0-9 ()-]{7,20}$/;
const minPasswordLength = 8;
const maxPasswordLength = 200;

export function authRoutes(ctx: Context) {
  const { db, tokens, signInLimits, registrations, passwordCost } = ctx;
  const users = userQueries(db);
  // Unknown addresses are checked against this, so they take as long as known ones.
  const decoyHash = hashPasswordSync(randomBytes(16).toString('hex'), passwordCost);

  const authResponse = (user: UserRow) => ({
    user: userJson(user),
    ...tokens.startSession(user.id),
  });

  return async function plugin(app: FastifyInstance) {
    app.post('/api/auth/register', async (request, reply) => {
      // Counted first, so a burst sent at once is capped too, and refused
      // before any check: a flood of new accounts costs a password hash each
      // and slows every honest sign-in meanwhile.
      const wait = registrations.take(request.ip);
      if (wait > 0) {
        throw new HttpError(429, texts.tooManyAccounts, {
          'retry-after': String(Math.ceil(wait / 1000)),
        });
      }
      // Only accounts really made are counted: a request refused below gives its turn back.
      try {
        return await register(request, reply);
      } catch (error) {
        registrations.giveBack(request.ip);
        throw error;
      }
    });

    // Reads a registration and makes the account (the route above counts it).
    const register = async (request: FastifyRequest, reply: FastifyReply) => {
      const body = objectBody(request.body);
      const name = text(body, 'name', 'Enter your full name.', 100, 'name');
      const email = text(body, 'email', 'Enter your e-mail address.', 254, 'e-mail address');
      if (!emailPattern.test(email)) throw new HttpError(400, 'Enter a valid e-mail address.');
      const phone = text(body, 'phone', 'Enter your phone number.', 20, 'phone number');
      if (!phonePattern.test(phone) || phone.replace(/\D/g, '').length < 7) {
        throw new HttpError(400, 'Enter a valid phone number, for example +94 77 123 4567.');
      }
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
      refuseUncleanAccountTexts({ name, email, phone });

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
      signInLimits.recordRegistration(email, request.ip);
      return reply.code(201).send(authResponse(user));
    };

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
      const wait = signInLimits.lockedFor(email, request.ip);
      if (wait > 0) {
        const seconds = Math.ceil(wait / 1000);
        throw new HttpError(429, texts.locked(Math.ceil(seconds / 60)), {
          'retry-after': String(seconds),
        });
      }
      signInLimits.recordAttempt(email, request.ip);
      const user = users.withEmail(emailKey(email));
      const valid = await verifyPassword(password, user?.passwordHash ?? decoyHash);
      if (!user || !user.passwordHash || !valid) throw new HttpError(401, texts.badCredentials);
      signInLimits.recordSuccess(email, request.ip);
      return authResponse(user);
    });

    app.post('/api/auth/refresh', async (request) => {
      const body = objectBody(request.body);
      const { refreshToken } = body;
      if (typeof refreshToken !== 'string' || refreshToken === '') {
        throw new HttpError(400, 'A refresh token is required.');
      }
      const outcome = tokens.rotate(refreshToken);
      if (!outcome.ok && outcome.reason === 'tooMany') {
        throw new HttpError(429, texts.tooManyRenewals, {
          'retry-after': String(Math.ceil(outcome.retryAfterMs / 1000)),
        });
      }
      if (!outcome.ok) throw new HttpError(401, texts.sessionOver);
      const user = users.byId(outcome.userId);
      if (!user) throw new HttpError(401, texts.sessionOver);
      return { user: userJson(user), ...outcome.tokens };
    });

    // Sign-out: the session of the refresh token ends, its access tokens with
    // it. The answer is 204 whatever was sent, so it tells nobody whether a
    // token was good; a body that is no JSON object (or none) is read as no
    // token rather than refused. The size limit still holds.
    await app.register(async function logout(scope) {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
        done(null, text);
      });
      scope.post('/api/auth/logout', async (request, reply) => {
        const refreshToken = refreshTokenIn(request.body);
        if (refreshToken !== null) tokens.endSession(refreshToken);
        return reply.code(204).send();
      });
    });
  };
}

function refreshTokenIn(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  try {
    const body: unknown = JSON.parse(text);
    const token = (body as { refreshToken?: unknown } | null)?.refreshToken;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}
