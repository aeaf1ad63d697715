// The app's web export on the server's own origin: the files compressed at
// export time where the export has them, content-hashed files cached for good,
// the page itself revalidated, and a Content-Security-Policy for the page.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { asksForPage } from './addresses';

/**
 * What the exported app needs, and nothing more: its script, styles, fonts
 * and API all come from this origin; react-native-web and expo-font write
 * their rules into <style> elements at run time and the export's page carries
 * an inline style reset and its loading view, hence 'unsafe-inline' for styles
 * (never for scripts); images may also be data: or blob: URLs. The service
 * worker, /sw.js, is a script of the same origin: default-src lets it run.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// Expo writes only content-hashed bundles under _expo/static/, and names its
// assets `name.<md5>.ext` (or `name.<md5>@2x.ext`).
const hashedName = /\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;

/** The Cache-Control for a file of the export, by its path (.br and .gz as the file itself). */
export function cacheControlFor(path: string): string {
  const name = path.replace(/\.(?:br|gz)$/, '');
  // The page and the service worker (sw.js, which keeps the page for offline
  // use) are asked for afresh each time, so a new export reaches the browser.
  if (name.endsWith('.html') || /(?:^|\/)sw\.js$/.test(name)) return 'no-cache';
  if (name.includes('/_expo/static/') || hashedName.test(name)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'public, max-age=3600';
}

/** The app's page, which routes on the client side: the answer to every page address. */
export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.code(200).header('cache-control', 'no-cache').sendFile('index.html');
}

export function registerWebApp(app: FastifyInstance, webDir: string): void {
  app.addHook('onSend', async (request, reply) => {
    // Routes with a stricter policy of their own (the photos) keep it.
    if (!request.url.startsWith('/api/') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', contentSecurityPolicy);
    }
  });
  const files = {
    root: webDir,
    // A .br or .gz beside a file is sent to clients that accept it, as it is.
    preCompressed: true,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', cacheControlFor(path));
    },
  };
  // `sendFile`, for the page, everywhere.
  void app.register(fastifyStatic, { ...files, serve: false });
  void app.register(async function exportedFiles(scope) {
    // An address no file can have (a NUL in it, a name too long, a ".."
    // segment) is refused by the file server; a browser opening it still
    // gets the app, which says what is not there.
    scope.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
      const status = error.statusCode ?? 500;
      const page = { method: request.method, url: request.url, accept: request.headers.accept };
      if (status >= 400 && status < 500 && asksForPage(page)) return sendAppPage(reply);
      throw error; // to the server's own handler
    });
    await scope.register(fastifyStatic, { ...files, decorateReply: false });
  });
}
