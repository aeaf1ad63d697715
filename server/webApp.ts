// The app's web export on the server's own origin: the files compressed at
// export time where the export has them, content-hashed files cached for good,
// the page itself revalidated, and a Content-Security-Policy for the page.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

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

export function registerWebApp(app: FastifyInstance, webDir: string): void {
  app.addHook('onSend', async (request, reply) => {
    // Routes with a stricter policy of their own (the photos) keep it.
    if (!request.url.startsWith('/api/') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', contentSecurityPolicy);
    }
  });
  void app.register(fastifyStatic, {
    root: webDir,
    // A .br or .gz beside a file is sent to clients that accept it, as it is.
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlFor(path));
    },
  });
}
