// At most 20 new accounts per client address (an IPv6 /64) in any hour, and
// 4 and 16 times as many per IPv6 /56 and /48.
import { startTestServer, type Answer, type TestServer } from './test/testServer';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

let made = 0;
/**
 * `made` rises before the request is sent, so even a burst has a different email in each call and
 * no 409 gets mixed in. `change` is spread last and can override any field.
 */
const register = (remoteAddress: string, change: Record<string, unknown> = {}): Promise<Answer> => {
  made += 1;
  const body = {
    email: `new${made}@test.lk`,
    password: 'long enough',
    name: 'New Buyer',
    phone: '0771234567',
    role: 'BUYER',
    ...change,
  };
  return server.call('POST', '/api/auth/register', { body, remoteAddress });
};
const statuses = async (remoteAddress: string, count: number) => {
  const all: number[] = [];
  for (let i = 0; i < count; i += 1) all.push((await register(remoteAddress)).status);
  return all;
};
const expectRefused = (answer: Answer, retryAfter: string) => {
  expect(answer.status).toBe(429);
  expect(answer.json).toEqual({
    error: 'Too many new accounts from this network. Try again later.',
  });
  expect(answer.headers['retry-after']).toBe(retryAfter);
};

it('takes twenty from one address in an hour, then refuses until the first is an hour old', async () => {
  const carrier = '203.0.113.30';
  expect(await statuses(carrier, 10)).toEqual(Array(10).fill(201));
  server.advance(1800);
  expect(await statuses(carrier, 10)).toEqual(Array(10).fill(201));
  // The first account is 1800 seconds old here, so its place frees in 3600 - 1800 = 1800 seconds.
  expectRefused(await register(carrier), '1800');

  server.advance(1799);
  // At 1800 + 1799 = 3599 seconds, one second is left. The refusals take no place themselves, or
  // ten more accounts could not fit below.
  expectRefused(await register(carrier), '1');
  server.advance(1);
  // The first ten have left the hour; the second ten have not.
  expect(await statuses(carrier, 11)).toEqual([...Array(10).fill(201), 429]);
});

it.each<[string, number, string]>([
  ['another address', 201, '203.0.113.31'],
  ['another host of the same IPv6 /64', 429, '2001:db8:5:6::99'],
  ['the same host as IPv4 mapped into IPv6', 429, '::ffff:198.51.100.7'],
  ['another /64', 201, '2001:db8:5:7::1'],
])('after twenty from one network, %s gets %i', async (_, status, other) => {
  // Both networks are filled for each row. The other /64 in the table shares its /56 with the full
  // one, but that has taken 20 of its 80, so the request gets through.
  await statuses('2001:db8:5:6::1', 20);
  await statuses('198.51.100.7', 20);
  expect((await register(other)).status).toBe(status);
});

it('caps a burst sent at once', async () => {
  const answers = await Promise.all(Array.from({ length: 40 }, () => register('203.0.113.40')));
  // A burst's answers may come in any mix, so they are sorted and only the totals compared.
  const counted = answers.map((a) => a.status).sort();
  expect(counted).toEqual([...Array(20).fill(201), ...Array(20).fill(429)]);
});

it('counts only the accounts it makes', async () => {
  const typist = '203.0.113.50';
  // Twenty-five malformed emails, more than the limit of 20, and then one taken email leave the
  // whole allowance free.
  for (let i = 0; i < 25; i += 1) {
    expect((await register(typist, { email: 'no-at-sign' })).status).toBe(400);
  }
  expect((await register(typist, { email: 'buyer@quarnel.lk' })).status).toBe(409);
  expect(await statuses(typist, 21)).toEqual([...Array(20).fill(201), 429]);
});

it('takes the number as a setting', async () => {
  // `afterEach` closes only what `server` holds by then, so the first server is closed here before
  // it is replaced.
  await server.close();
  server = startTestServer({ registrationsPerHour: 2 });
  expect(await statuses('203.0.113.60', 3)).toEqual([201, 201, 429]);
});

it('takes four times as many from one IPv6 /56, sixteen times from one /48', async () => {
  await server.close();
  server = startTestServer({ registrationsPerHour: 2 });
  // Two from each of four /64s fill the /56; a fifth /64 of it is refused.
  const in56 = (net: number) => `2001:db8:6:${(0x3300 + net).toString(16)}::1`;
  // The fourth groups run from 3300 to 3303 and share the upper byte 33, hence one /56; at a limit
  // of 2 it takes 2 × 4 = 8.
  for (let net = 0; net < 4; net += 1) expect(await statuses(in56(net), 2)).toEqual([201, 201]);
  // 200 gives 33c8, a /64 with no account yet, refused because its /56 is full.
  expect((await register(in56(200))).status).toBe(429);
  // Sixteen /56s of one /48 at two each: the /48 is full at 32.
  const in48 = (n: number) => `2001:db8:9:${(n << 8).toString(16)}::1`;
  // Shifting by 8 bits puts n in the byte that tells /56s apart: 0, 100, up to f00. Each takes 2
  // of its 8, so it is the /48 that fills, at 2 × 16 = 32.
  for (let n = 0; n < 16; n += 1) expect(await statuses(in48(n), 2)).toEqual([201, 201]);
  expect((await register('2001:db8:9:ff01::1')).status).toBe(429);
  expect((await register('2001:db8:a::1')).status).toBe(201);
});
