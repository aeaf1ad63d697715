// Names, e-mail addresses and phone numbers that would not read as they are
// written are refused at registration, each with its field's own text.
import { startTestServer, type TestServer } from './test/testServer';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

let made = 0;
/**
 * `fields` is spread last, so a case replaces just the value it is about and the rest of the body
 * stays acceptable; a refusal then comes from that one value.
 */
const register = (fields: { name?: string; email?: string; phone?: string }) => {
  made += 1;
  return server.call('POST', '/api/auth/register', {
    body: {
      email: `clean${made}@test.lk`,
      password: 'correct horse',
      name: 'Kasun Perera',
      phone: '+94 77 555 0000',
      role: 'BUYER',
      ...fields,
    },
  });
};

const name = 'Enter your full name.';
const email = 'Enter a valid e-mail address.';
const phone = 'Enter a valid phone number, for example +94 77 123 4567.';

// The control characters sit inside the names because registration trims before it checks: a tab
// or line break at either end would be cut off and the name accepted.
it.each([
  [
    'a name with a right-to-left override, a line break and a bell',
    { name: 'Kasun \u202Egnip\nX\u0007' },
    name,
  ],
  ['a name with a NUL', { name: 'Kasun\u0000Perera' }, name],
  ['a name with a tab', { name: 'Kasun\tPerera' }, name],
  ['a name with DEL', { name: 'Kasun\u007fPerera' }, name],
  ['a name with a C1 control', { name: 'Kasun\u0085Perera' }, name],
  ['a name with a left-to-right embedding', { name: '\u202AKasun' }, name],
  ['a name with a first-strong isolate', { name: 'Kasun \u2068Perera' }, name],
  ['a name with a pop directional isolate', { name: 'Kasun\u2069' }, name],
  ['a name with a lone high surrogate', { name: 'Kasun \uD83D' }, name],
  ['a name with a lone low surrogate', { name: '\uDE00 Kasun' }, name],
  ['an e-mail address with a lone surrogate', { email: 'kasun\uD800@test.lk' }, email],
  ['an e-mail address with an override', { email: 'kasun\u202E@test.lk' }, email],
  ['an e-mail address with a C1 control', { email: 'kasun\u0090@test.lk' }, email],
  ['a phone number with an isolate', { phone: '+94 77 555 \u20660000' }, phone],
])('refuses %s', async (_, fields, error) => {
  const answer = await register(fields);
  expect(answer.status).toBe(400);
  expect(answer.json).toEqual({ error });
});

// The emoji passes because its high surrogate is directly followed by its low one, so neither
// lookaround in the pattern matches. The joiner, U+200D, lies below the refused range that starts
// at U+202A.
it.each([
  ['Sinhala', 'කසුන් පෙරේරා'],
  ['Tamil', 'கசுன் பெரேரா'],
  ['Arabic, right to left by itself', 'كاسون'],
  ['an emoji (a whole surrogate pair)', 'Kasun 🚗'],
  ['a zero-width joiner', 'ක්‍ර'],
])('takes a name in %s', async (_, given) => {
  const answer = await register({ name: given });
  expect(answer.status).toBe(201);
  expect(answer.json.user.name).toBe(given);
});

// The name is written straight to the table, past the check that only registration makes; sign-in
// and bidding must not apply it to stored names.
it('lets an account stored before keep its name, and sign in', async () => {
  const buyer = await server.signIn();
  server.app.db
    .prepare('UPDATE users SET name = ? WHERE id = ?')
    .run('Old\u202EName\n', buyer.userId);
  const again = await server.signIn();
  expect(again.userId).toBe(buyer.userId);
  const fit = await server.listing('Fit');
  const bid = await server.call('POST', `/api/listings/${fit.id}/bids`, {
    token: again.accessToken,
    body: { amount: fit.currentPrice + 1000 },
  });
  expect(bid.status).toBe(201);
  // The bid's answer carries the stored name unchanged, override and line break included.
  expect(bid.json.user.name).toBe('Old\u202EName\n');
});
