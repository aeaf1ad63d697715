/*
 * Checks, over real HTTP to a loopback server, that an ApiClient feeds the Date header of its
 * answers into the ServerClock it was given. A reply sets that header an hour off the device's
 * time, a listing request brings it back, and the clock's offset is compared with the amount put
 * in. Server, clock and client are rebuilt before each test, so an offset learned in one cannot
 * reach the next.
 */
import { listingDetailJson } from '../test/listingFixtures';
import { startAppServer, type LoopbackServer, type Reply } from '../test/loopbackServer';
import { allowTimeForRealIo } from '../test/realIo';
import { ApiClient, ApiException } from './apiClient';
import { FetchHttpClient } from './httpClient';
import { ServerClock } from './serverClock';
import { TokenStore } from './tokenStore';

allowTimeForRealIo();

const HOUR = 3_600_000;

let server: LoopbackServer;
let api: ApiClient;
let clock: ServerClock;

beforeEach(async () => {
  server = await startAppServer();
  clock = new ServerClock();
  api = new ApiClient(new TokenStore(), new FetchHttpClient(), undefined, clock);
});

afterEach(async () => {
  api.dispose();
  await server.close();
});

/** Within the second that a Date header is cut to, and a generous round trip. */
const expectOffsetNear = (expected: number) => {
  expect(clock.offset).not.toBeNull();
  // The offset is server time minus device time, so a server one hour behind gives about -3600000.
  // A null becomes NaN, which fails the comparison too.
  expect(Math.abs((clock.offset ?? NaN) - expected)).toBeLessThan(3000);
};

describe("the server's clock", () => {
  it.each([
    ['60 minutes behind a fast device', -HOUR],
    ['60 minutes ahead of a slow device', HOUR],
  ])('is read from the Date of each answer: %s', async (_, offset) => {
    server.handle(() => ({ json: listingDetailJson(), date: Date.now() + offset }));
    await api.listing('l-1');
    expectOffsetNear(offset);
    expect(api.clock).toBe(clock);
  });

  it('is read from refusals as well', async () => {
    server.handle(() => ({
      status: 404,
      json: { error: 'No such listing' },
      date: Date.now() - HOUR,
    }));
    await expect(api.listing('l-1')).rejects.toBeInstanceOf(ApiException);
    expectOffsetNear(-HOUR);
  });

  it.each<[string, Reply['date']]>([
    ['no Date header', null],
    ['a garbage Date header', 'soon'],
  ])('is left as it was by an answer with %s', async (_, date) => {
    // This first answer gives the clock an offset that the later ones could spoil: a missing or
    // unreadable date taken as "now" would pull it from -3600000 towards 0.
    server.handle(() => ({ json: listingDetailJson(), date: Date.now() - HOUR }));
    await api.listing('l-1');
    server.handle(() => ({ json: listingDetailJson(), date }));
    for (let i = 0; i < 5; i++) await api.listing('l-1');
    expectOffsetNear(-HOUR);
  });
});
