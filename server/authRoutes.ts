// Registration, sign-in, token renewal and sign-out.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';

import { refuseUncleanAccountTexts } from './cleanText';
import type { Context } from './context';
import { HttpError } from './errors';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';
import { field, objectOf, trimmedText } from './shapes';
import { isUniqueViolation } from './sqlite';
import { emailKey } from './throttle';
import { userJson, userQueries, userShape, type UserRow } from './users';

export const texts = {
  badCredentials: 'The e-mail address or password is incorrect.',
  emailTaken: 'An account with this e-mail address already exists.',
  sessionOver: 'Your session has expired. Please sign in again.',
  locked: (minutes: number) =>
    `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  tooManyAccounts: 'Too many new accounts from this network. Try again later.',
  tooManyRenewals: 'Too many session renewals for this account. Please try again in a minute.',
};

const minPasswordLength = 8;
const maxPasswordLength = 200;

type Registration = { name: string; email: string; phone: string; password: string };
const registration = objectOf(
  field('name', ...trimmedText('Enter your full name.', 100, 'name')),
  field('email', ...trimmedText('Enter your e-mail address.', 254, 'e-mail address'), [
    { type: 'string', format: 'email-address' },
    'Enter a valid e-mail address.',
  ]),
  field('phone', ...trimmedText('Enter your phone number.', 20, 'phone number'), [
    { type: 'string', format: 'phone-number' },
    'Enter a valid phone number, for example +94 77 123 4567.',
  ]),
  field(
    'password',
    [
      { type: 'string', minTextLength: minPasswordLength },
      `Choose a password of at least ${minPasswordLength} characters.`,
    ],
    [
      { type: 'string', maxTextLength: maxPasswordLength },
      `The password is too long (at most ${maxPasswordLength} characters).`,
    ],
  ),
  field('role', [{ const: 'BUYER' }, 'Only buyer accounts can be created here.']),
);

type SignIn = { email: string; password: string };
const noSignIn = 'Enter your e-mail address and password.';
const signIn = objectOf(
  field('email', [{ type: 'string', pattern: '\\S' }, noSignIn]),
  field('password', [{ type: 'string', minLength: 1 }, noSignIn]),
);

type Renewal = { refreshToken: string };
const renewal = objectOf(
  field('refreshToken', [{ type: 'string', minLength: 1 }, 'A refresh token is required.']),
);

// A session's answer: the user, then the new pair of tokens.
const session = {
  type: 'object',
  properties: {
    user: userShape,
    accessToken: { type: 'string' },
    refreshToken: { type: 'string' },
  },
};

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
    // A registration's shape is judged after it is counted (the handler throws its refusal).
    const counted = {
      schema: { body: registration, response: { 201: session } },
      attachValidation: true,
    };
    app.post<{ Body: Registration }>('/api/auth/register', counted, async (request, reply) => {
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
        if (request.validationError) throw request.validationError;
        return await register(request.body, request.ip, reply);
      } catch (error) {
        registrations.giveBack(request.ip);
        throw error;
      }
    });

    // Makes the account of a registration of the right shape (the route above counts it).
    const register = async (body: Registration, ip: string, reply: FastifyReply) => {
      const { password } = body;
      const [name, email, phone] = [body.name.trim(), body.email.trim(), body.phone.trim()];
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
      signInLimits.recordRegistration(email, ip);
      return reply.code(201).send(authResponse(user));
    };

    const signingIn = { schema: { body: signIn, response: { 200: session } } };
    app.post<{ Body: SignIn }>('/api/auth/login', signingIn, async (request) => {
      const { email, password } = request.body;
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

    const renew = { schema: { body: renewal, response: { 200: session } } };
    app.post<{ Body: Renewal }>('/api/auth/refresh', renew, async (request) => {
      const { refreshToken } = request.body;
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
