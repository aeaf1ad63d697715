// The listings' photos, by the addresses the listings give. They are public
// like any shop window (an image element sends no bearer token) and never
// change, so a browser or the app keeps them for good.
import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import { HttpError } from './errors';

type PhotoRow = { contentType: string; body: Buffer; etag: string };

export const photoTexts = { noPhoto: 'There is no such photo.' };

// The addresses the listings give: /photos/<uuid>.svg. Any other is of no photo (404).
type PhotoAddress = { file: string };
const photoAddress = {
  type: 'object',
  properties: {
    file: { type: 'string', pattern: '^[0-9a-f-]{36}\\.svg$', refusal: photoTexts.noPhoto },
  },
};

export function photoRoutes(ctx: Context) {
  const photoById = ctx.db.prepare(
    'SELECT content_type AS contentType, body, etag FROM photos WHERE id = ?',
  );

  return async function plugin(app: FastifyInstance) {
    const byAddress = { schema: { params: photoAddress } };
    app.get<{ Params: PhotoAddress }>('/photos/:file', byAddress, async (request, reply) => {
      const id = request.params.file.slice(0, -'.svg'.length);
      const photo = photoById.get(id) as PhotoRow | undefined;
      if (!photo) throw new HttpError(404, photoTexts.noPhoto);
      void reply
        .header('content-type', photo.contentType)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('etag', photo.etag)
        // A drawing opened on its own runs nothing and loads nothing.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      const known = request.headers['if-none-match'];
      if (known && known.split(/\s*,\s*/).some((tag) => tag === photo.etag || tag === '*')) {
        return reply.code(304).send();
      }
      return reply.send(photo.body);
    });
  };
}
