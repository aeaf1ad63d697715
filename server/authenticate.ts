// The bearer check: a plugin that gives every request a `viewer` (the
// signed-in user, or null) and the app an `authenticate` hook, which routes
// that need a session run before their body is read.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Context } from './context';
import { HttpError } from './errors';
import { userQueries, type Viewer } from './users';

declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer | null;
  }
  interface FastifyInstance {
    authenticate(request: FastifyRequest): Promise<void>;
  }
}

export const texts = {
  signIn: 'Please sign in to continue.',
  expired: 'Your session has expired. Please sign in again.',
  invalid: 'Your session is no longer valid. Please sign in again.',
};

const bearer = /^Bearer +([A-Za-z0-9._~+/=-]+) *$/;

export function authentication(ctx: Context) {
  const { db, tokens } = ctx;
  const users = userQueries(db);

  return fp(
    async function plugin(app: FastifyInstance) {
      app.decorateRequest('viewer', null);
      app.decorate('authenticate', async (request: FastifyRequest) => {
        const match = bearer.exec(request.headers.authorization ?? '');
        const token = match?.[1];
        if (!token) throw new HttpError(401, texts.signIn, { 'www-authenticate': 'Bearer' });
        const check = tokens.checkAccess(token);
        const viewer = check.ok ? users.viewer(check.userId) : undefined;
        if (!viewer) {
          const expired = !check.ok && check.reason === 'expired';
          throw new HttpError(401, expired ? texts.expired : texts.invalid, {
            'www-authenticate': 'Bearer error="invalid_token"',
          });
        }
        request.viewer = viewer;
      });
    },
    { name: 'authentication' },
  );
}

/** The signed-in user of a request that has passed `authenticate`. */
export function viewerOf(request: FastifyRequest): Viewer {
  if (!request.viewer) throw new HttpError(401, texts.signIn, { 'www-authenticate': 'Bearer' });
  return request.viewer;
}
