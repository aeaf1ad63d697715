// The web export on the same origin, CORS for `expo start`, and the server
// started from the command line as the browser tests start it.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressExport } from '../scripts/precompress';
import { startTestServer, type TestServer } from './test/testServer';
import { contentSecurityPolicy } from './webApp';

// The first suite writes a small web export to a temporary directory, compresses it, and asks one
// shared in-process server for pages, files and bad addresses through `inject`. The CORS suite
// uses a second server, started with no export, and compares what local and foreign origins are
// told. The last suite spawns main.ts as a child process and talks to it over real HTTP, because
// environment variables, printed output and signals cannot be seen in-process.
describe('the web export', () => {
  // Used both as the address and as the path under `dir`. The 32 hex digits between dots match
  // `hashedName` in webApp.ts, which is what makes the font immutable.
  const fontUrl = '/assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';
  let dir: string;
  let server: TestServer;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quarnel-web-'));
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quarnel</title>');
    // This name has no 32-digit hash, so its long caching comes from the `/_expo/static/` folder
    // alone.
    writeFileSync(join(dir, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');
    // Big enough to be worth compressing, as a real export is.
    const text = (line: string) => Array.from({ length: 200 }, (_, i) => `${line}${i}`).join('\n');
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'));
    writeFileSync(
      join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123.js'),
      text('console.log'),
    );
    mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
    writeFileSync(join(dir, fontUrl), text('glyph'));
    writeFileSync(join(dir, 'favicon.ico'), text('icon'));
    writeFileSync(join(dir, 'sw.js'), text('self.addEventListener'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Quarnel</title>${text('<p>')}`);
    // Must follow the last write: only files already in place can get their .br and .gz
    // neighbours.
    precompressExport(dir);
    server = startTestServer({ webDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // No Accept header is sent here, so these addresses get the page by their path alone.
  it.each(['/', '/listing/42', '/account?tab=1'])('serves the app page at %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<title>Quarnel</title>');
  });

  it('serves the app page to a browser opening a listing address with a dot in its id', async () => {
    const open = (accept?: string) =>
      server.app.inject({
        method: 'GET',
        url: '/listings/v1.2',
        headers: accept ? { accept } : {},
      });
    const page = await open('text/html,application/xhtml+xml,*/*;q=0.8');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Quarnel</title>');
    // Without an Accept header asking for HTML, the dot makes the same address count as a missing
    // file.
    expect((await open()).statusCode).toBe(404);
  });

  // Several of these cannot be decoded to a usable name: %00 gives a NUL, %ZZ has no hex digits,
  // and %C3 opens a two-byte character that the query cuts off. A browser should still get the
  // app, with status 200, and not a bare 4xx.
  it.each([
    ['a NUL', '/listings/x%00y'],
    ['a stray percent sign', '/listings/%ZZ'],
    ['a cut UTF-8 sequence', '/listings/caf%C3?from=share'],
    ['5,000 characters', `/listings/${'a'.repeat(5000)}`],
    ['an encoded dot-dot segment', '/listings/%2E%2E/x'],
    ['odd segments elsewhere', '/%ZZ/x%00'],
    ['a file name no file can have', '/_expo/static/js/x%00.js'],
  ])('opens the app for a browser at an address with %s', async (_what, url) => {
    const page = await server.app.inject({
      method: 'GET',
      url,
      headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-cache');
    // The same HTML runs at an odd address as at `/`, so it needs the same headers there.
    expect(page.headers['content-security-policy']).toBe(contentSecurityPolicy);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.body).toContain('<title>Quarnel</title>');
  });

  // No token is sent, so under /api/listings the sign-in check answers first: %ZZ is a 400
  // directly below /api/ but a 401 there. Asking for HTML never turns these answers into the page.
  it.each([
    ['/api/%ZZ', 400, 'This address is not valid.'],
    ['/api/listings/%ZZ', 401, 'Please sign in to continue.'],
    ['/api/listings/x%00y', 401, 'Please sign in to continue.'],
    ['/photos/%ZZ', 400, 'This address is not valid.'],
    ['/photos/x%00y.svg', 404, 'There is no such photo.'],
  ])('answers %s in JSON, even to a browser', async (url, status, error) => {
    const res = await server.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  it('serves bundles as files, to be cached for good', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/_expo/static/js/entry-abc123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
    expect(res.headers['cache-control']).toContain('immutable');
  });

  // The last column is a piece of the expected Cache-Control. The favicon matches no special rule
  // in `cacheControlFor` and falls through to one hour; the page and sw.js must be revalidated, or
  // a new export would not reach the browser.
  it.each([
    ['the page', '/', 'no-cache'],
    ['the page at an app address', '/listing/42', 'no-cache'],
    ['a bundle', '/_expo/static/js/web/index-0123456789abcdef0123.js', 'immutable'],
    ['a hashed font', fontUrl, 'immutable'],
    ['the favicon', '/favicon.ico', 'max-age=3600'],
    ['the service worker', '/sw.js', 'no-cache'],
  ])('serves %s as it was compressed at export time', async (_what, url, caching) => {
    // With no Accept-Encoding this is the uncompressed form, the reference for both comparisons
    // below.
    const plain = await server.app.inject({ method: 'GET', url });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['cache-control']).toContain(caching);
    // Needed on the plain answer too: without it a shared cache could give one encoding to a
    // client that asked for another.
    expect(String(plain.headers.vary)).toContain('accept-encoding');

    // Compressed once: what arrives is the file beside it, which unpacks to the original.
    const br = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br' },
    });
    expect(br.headers['content-encoding']).toBe('br');
    // `cacheControlFor` strips .br and .gz before it looks at the name. Otherwise index.html.br
    // would miss the .html rule and be cached for an hour.
    expect(br.headers['cache-control']).toContain(caching);
    expect(br.headers['content-type']).toBe(plain.headers['content-type']);
    // Compares raw bytes, since reading a compressed body as text would corrupt it.
    expect(brotliDecompressSync(br.rawPayload).equals(plain.rawPayload)).toBe(true);

    const gz = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).equals(plain.rawPayload)).toBe(true);
  });

  it.each(['/', '/listing/42', '/favicon.ico', '/sw.js'])(
    'sends the page policy with %s',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      const policy = String(res.headers['content-security-policy']);
      // The hook in webApp.ts adds the policy to answers outside /api/ that have none of their
      // own, so the icon and the script carry it as well as the page.
      expect(policy).toBe(contentSecurityPolicy);
      const directives = new Map(
        policy.split(';').map((part) => {
          // For example, ` img-src 'self' data: blob:` becomes the name `img-src` with the value
          // `'self' data: blob:`.
          const [name = '', ...values] = part.trim().split(/\s+/);
          return [name, values.join(' ')];
        }),
      );
      // Spelled out because the comparison above uses the constant itself and would still pass if
      // someone loosened it. Directives not named here may be present.
      expect(Object.fromEntries(directives)).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'connect-src': "'self'",
        'img-src': "'self' data: blob:",
        'object-src': "'none'",
        'frame-ancestors': "'none'",
      });
    },
  );

  // A dot in the last segment marks a file, and /api counts as the API even without a trailing
  // slash. Only the shape of the body is fixed, not its wording.
  it.each(['/missing.js', '/api/unknown', '/api'])(
    'answers %s with a JSON 404, not the page',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: expect.any(String) });
    },
  );
});

describe('CORS', () => {
  let server: TestServer;
  beforeAll(() => {
    server = startTestServer();
  });
  afterAll(() => server.close());

  // Sends no token, as a browser's preflight carries no credentials; the server has to answer it
  // without a sign-in.
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/listings',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'])(
    'lets %s in',
    async (origin) => {
      const res = await preflight(origin);
      // The origin is echoed exactly, whatever its port, or with no port at all.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
    },
  );

  it('lets a bid from `npm run dev` through its preflight, and lets the page read Date', async () => {
    const origin = 'http://localhost:8081'; // Metro's page
    const fit = await server.listing('Fit');
    const url = `/api/listings/${fit.id}/bids`;
    const res = await server.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization,idempotency-key',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // Splits a header into whole lower-case names, so `post` must be an entry of its own. A
    // missing header becomes the text "undefined" and fails the expectation.
    const list = (header: unknown) => String(header).toLowerCase().split(/, */);
    expect(list(res.headers['access-control-allow-methods'])).toContain('post');
    expect(list(res.headers['access-control-allow-headers'])).toEqual(
      expect.arrayContaining(['content-type', 'authorization', 'idempotency-key']),
    );

    // Passing the preflight is not enough: the browser also needs the allow-origin header on the
    // real answer before the page may read it.
    const bid = await server.call('POST', url, {
      token: (await server.signIn()).accessToken,
      body: { amount: 4900000 },
      headers: { origin, 'idempotency-key': '0b5e8c1e-6a43-4d6e-9a53-3f4f3c2b7a10' },
    });
    expect(bid.status).toBe(201);
    expect(bid.headers['access-control-allow-origin']).toBe(origin);
    // Date is not among the headers a page may read across origins by default, so the server has
    // to expose it.
    expect(list(bid.headers['access-control-expose-headers'])).toContain('date');
  });

  it.each([
    'https://evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.nip.io:8080',
  ])('keeps %s out', async (origin) => {
    // The last two origins begin with a local host name but continue past it, so a test of the
    // beginning alone would let them in.
    const res = await preflight(origin);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('server/main.ts', () => {
  it('starts from environment variables, prints its address and stops on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quarnel-db-'));
    // Port 0 lets the system choose a free port, which is then read from the output. The access
    // lifetime of 2 is in seconds and is outlasted by the wait below.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        QUARNEL_DB: join(dir, 'test.db'),
        QUARNEL_ACCESS_TTL: '2',
        QUARNEL_DEMO_PASSWORD: 'from-the-environment',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      // Kept so that an early exit can be reported with what the child wrote.
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          // Searches everything received so far, because the line may arrive split over several
          // chunks.
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match?.[1]) resolve(match[1]);
        });
        // Fails at once if the child dies while starting, not after the full timeout. Once the
        // address has resolved the promise, a later exit changes nothing here.
        child.on('exit', () => reject(new Error(`exited early:\n${output}`)));
      });
      expect(output).not.toContain('from-the-environment');

      const login = await fetch(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'buyer@quarnel.lk', password: 'from-the-environment' }),
      });
      expect(login.status).toBe(200);
      const { accessToken } = (await login.json()) as { accessToken: string };
      const headers = {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${accessToken}`,
      };
      expect((await fetch(`${url}/api/listings`, { headers })).status).toBe(200);
      // The same token worked just before, so after 2.1 seconds only its 2-second lifetime can
      // explain the 401.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      expect((await fetch(`${url}/api/listings`, { headers })).status).toBe(401);

      // Listens before sending the signal, so the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      // A process ended by the signal itself reports null; 0 means main.ts handled SIGTERM and
      // finished by itself.
      expect(await exited).toBe(0);
    } finally {
      // After a failed expectation the child may still be running with the database open, so it is
      // stopped before the directory goes. If it has already exited, this does nothing.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});
