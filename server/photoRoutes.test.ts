// The photo route: public, immutable drawings with validators, and a JSON 404.
import { startTestServer, type TestServer } from './test/testServer';

describe('the photo route', () => {
  let server: TestServer;
  let address: string;
  beforeAll(async () => {
    server = startTestServer();
    // The address is taken from a listing, so the tests also show that the addresses listings give
    // are ones this route answers.
    address = (await server.listing('Aqua')).vehicle.photos[0];
  });
  afterAll(() => server.close());

  it('serves a seeded photo without a token, as SVG to be kept for good', async () => {
    const res = await server.app.inject({ method: 'GET', url: address });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The double quotes belong to the tag: the route compares it whole with each entry of
    // If-None-Match.
    expect(res.headers['etag']).toMatch(/^"[\w-]{27}"$/);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
    expect(res.body).not.toMatch(/<script|href=|xlink/i);
  });

  // The header is built by a function because the tag is known only after a first request. For the
  // list, the route splits at the comma, and the second entry equals the stored tag.
  it.each([
    ['its own tag', (tag: string) => tag, 304],
    ['a list holding its tag', (tag: string) => `"other", ${tag}`, 304],
    ['a stale tag', () => '"stale"', 200],
  ])('answers If-None-Match with %s', async (_name, header, status) => {
    const first = await server.app.inject({ method: 'GET', url: address });
    const tag = String(first.headers['etag']);
    const again = await server.app.inject({
      method: 'GET',
      url: address,
      headers: { 'if-none-match': header(tag) },
    });
    expect(again.statusCode).toBe(status);
    expect(again.headers['etag']).toBe(tag);
    expect(again.body).toBe(status === 304 ? '' : first.body);
  });

  // The first name has the right form but no row. The second and third fail the file pattern, and
  // the last gives no name at all.
  it.each([
    '/photos/00000000-0000-4000-8000-000000000000.svg',
    '/photos/not-a-photo.svg',
    `${'/photos/'}..%2Fquarnel.db`,
    '/photos/',
  ])('answers %s with a JSON 404', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // A miss marked immutable could be kept by a browser for a year, even if the photo existed
    // later.
    expect(String(res.headers['cache-control'] ?? '')).not.toContain('immutable');
  });
});
