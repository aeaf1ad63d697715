// What the server makes of bodies, queries and addresses of the wrong shape:
// no value changes its type ("5" stays a string), keys it does not know are
// let be, and when two fields are wrong the first in the form is named.
import { listingQueries } from './listingQueries';
import { startTestServer, type CallInit, type TestServer } from './test/testServer';

/**
 * Given to `queries.detail` when the expected listings are built, so that they are worked out for
 * a fixed moment and not for the time the test happens to run.
 */
const seededAt = Date.parse('2026-03-01T09:00:00Z');

/**
 * The order matters twice: the test callbacks take these by position, and the title '%s (%s %s)'
 * is filled with the first three.
 */
type Case = [name: string, method: 'GET' | 'POST', url: string, init: CallInit, error: string];

/**
 * Fits the shape as it stands. Each bad registration with an object body changes one or two of
 * these fields, so the refusal can be laid to the change alone.
 */
const valid = {
  name: 'Nadeesha Test',
  email: 'shape.buyer@test.lk',
  phone: '0771234567',
  password: 'long enough',
  role: 'BUYER',
};
/**
 * `change` is spread last and so wins. A field set to undefined is dropped when the body is
 * written as JSON, which is how a case sends a form with no name or no role.
 */
const register = (change: Record<string, unknown>): CallInit => ({
  body: { ...valid, ...change },
});
/**
 * Written out here instead of being imported from the server, so a reworded refusal shows up as a
 * failing test.
 */
const texts = {
  object: 'The request body must be a JSON object.',
  name: 'Enter your full name.',
  email: 'Enter your e-mail address.',
  badEmail: 'Enter a valid e-mail address.',
  phone: 'Enter your phone number.',
  badPhone: 'Enter a valid phone number, for example +94 77 123 4567.',
  password: 'Choose a password of at least 8 characters.',
  role: 'Only buyer accounts can be created here.',
  signIn: 'Enter your e-mail address and password.',
  refresh: 'A refresh token is required.',
  amount: 'Enter an amount.',
  number: 'The amount must be a number.',
  positive: 'The amount must be greater than zero.',
  large: 'The amount is too large.',
  cents: 'The amount can have at most two decimal places.',
  key: 'The Idempotency-Key header must be 1 to 255 visible ASCII characters (letters, digits or punctuation, no spaces).',
  type: 'listingType must be VEHICLE or PART.',
  active: 'active must be true or false.',
};

const registrations: Case[] = (
  [
    ['a null body', { raw: 'null' }, texts.object],
    ['a string body', { raw: '"name"' }, texts.object],
    ['a number body', { raw: '5' }, texts.object],
    ['a name that is a number', register({ name: 5 }), texts.name],
    ['a name in an array', register({ name: ['Nadeesha'] }), texts.name],
    ['a name of tabs and newlines', register({ name: '\t\n\u00a0' }), texts.name],
    [
      'a name over 100 characters',
      register({ name: 'x'.repeat(101) }),
      'The name is too long (at most 100 characters).',
    ],
    ['an e-mail address that is null', register({ email: null }), texts.email],
    ['an e-mail address with a space inside', register({ email: 'a b@c.lk' }), texts.badEmail],
    [
      'an e-mail address over 254 characters',
      register({ email: `${'x'.repeat(250)}@c.lk` }),
      'The e-mail address is too long (at most 254 characters).',
    ],
    ['a phone number that is a number', register({ phone: 771234567 }), texts.phone],
    ['a phone number of six digits', register({ phone: '123456' }), texts.badPhone],
    ['six digits after a space', register({ phone: ' 123456' }), texts.badPhone],
    ['a phone number of brackets', register({ phone: '(((0)))' }), texts.badPhone],
    [
      'a phone number over 20 characters',
      register({ phone: '0'.repeat(21) }),
      'The phone number is too long (at most 20 characters).',
    ],
    ['a password that is a number', register({ password: 123456789 }), texts.password],
    ['a password of seven characters', register({ password: '1234567' }), texts.password],
    [
      'a password over 200 characters',
      register({ password: 'p'.repeat(201) }),
      'The password is too long (at most 200 characters).',
    ],
    ['no role', register({ role: undefined }), texts.role],
    ['a role in lower case', register({ role: 'buyer' }), texts.role],
    // Two fields wrong: the earlier one in the form is named.
    ['no name and a seller', register({ name: undefined, role: 'SELLER' }), texts.name],
    [
      'a long name and no e-mail address',
      register({ name: 'x'.repeat(101), email: undefined }),
      'The name is too long (at most 100 characters).',
    ],
    [
      'a long e-mail address and no phone',
      register({ email: `${'x'.repeat(250)}@c.lk`, phone: undefined }),
      'The e-mail address is too long (at most 254 characters).',
    ],
    ['a bad e-mail and a short password', register({ email: 'x', password: 'x' }), texts.badEmail],
    ['a bad phone and a number password', register({ phone: 'x', password: 5 }), texts.badPhone],
    ['a short password and a seller', register({ password: 'x', role: 'SELLER' }), texts.password],
  ] as const
).map(([name, init, error]) => [name, 'POST', '/api/auth/register', init, error]);

/**
 * JSON Schema does not count an array as an object, so [] gets the sentence about the body. The
 * faults in a field share one sentence, whichever of the two fields is wrong.
 */
const signIns: Case[] = (
  [
    ['an array body', { raw: '[]' }, texts.object],
    ['an e-mail address that is a number', { body: { email: 5, password: 'x' } }, texts.signIn],
    ['a blank e-mail address', { body: { email: ' \t', password: 'x' } }, texts.signIn],
    ['an empty password', { body: { email: 'a@b.lk', password: '' } }, texts.signIn],
    ['a password that is true', { body: { email: 'a@b.lk', password: true } }, texts.signIn],
  ] as const
).map(([name, init, error]) => [name, 'POST', '/api/auth/login', init, error]);

/**
 * With coercion off, the number 5 is not read as the token "5"; it is refused with the same
 * sentence as an empty token.
 */
const renewals: Case[] = (
  [
    ['a null body', { raw: 'null' }, texts.object],
    ['a refresh token that is a number', { body: { refreshToken: 5 } }, texts.refresh],
    ['an empty refresh token', { body: { refreshToken: '' } }, texts.refresh],
  ] as const
).map(([name, init, error]) => [name, 'POST', '/api/auth/refresh', init, error]);

/**
 * Passes the key check, so the case that uses it gets as far as its missing amount.
 */
const goodKey = { 'idempotency-key': 'a-key' };
/**
 * Some bodies are raw text because JSON.stringify would change them: Infinity is written as null,
 * which would get the "Enter an amount." sentence, and -0 is written as 0. 1e999 parses to
 * Infinity, which `strictNumbers` does not take as a number. 0.1 + 0.2 is 0.30000000000000004;
 * rounded to two places it is 0.3, which is not equal, so it counts as having too many decimals.
 */
const amounts: [name: string, init: CallInit, error: string][] = [
  ['an array body', { raw: '[5]' }, texts.object],
  ['an amount that is null', { body: { amount: null } }, texts.amount],
  ['an amount in a string', { body: { amount: '5' } }, texts.number],
  ['an amount in an array', { body: { amount: [7000000] } }, texts.number],
  ['an amount that is true', { body: { amount: true } }, texts.number],
  ['an amount too large for a double', { raw: '{"amount":1e999}' }, texts.number],
  ['a negative zero', { raw: '{"amount":-0}' }, texts.positive],
  ['just over the largest amount', { body: { amount: 1e11 + 0.01 } }, texts.large],
  ['an amount a sum leaves uneven', { body: { amount: 0.1 + 0.2 } }, texts.cents],
  // The key is read before the body.
  ['a bad key and no amount', { body: {}, headers: { 'idempotency-key': 'a b' } }, texts.key],
  ['a bad key and an array body', { raw: '[]', headers: { 'idempotency-key': '' } }, texts.key],
  ['a good key and no amount', { body: {}, headers: goodKey }, texts.amount],
];

/**
 * A repeated query key is parsed into an array, which is not one of the two types. In the last
 * case `active` comes first in the address and yet `listingType` is named: the order of the shape
 * decides, not that of the query.
 */
const filters: Case[] = (
  [
    ['a listing type in lower case', '?listingType=vehicle', texts.type],
    ['two listing types', '?listingType=VEHICLE&listingType=PART', texts.type],
    ['an active filter of 1', '?active=1', texts.active],
    ['an empty active filter', '?active=', texts.active],
    ['both filters wrong', '?active=yes&listingType=CAR', texts.type],
  ] as const
).map(([name, query, error]) => [name, 'GET', `/api/listings${query}`, {}, error]);

describe('requests of the wrong shape', () => {
  let server: TestServer;
  let token: string;
  let vitz: string;
  let alto: string;
  // One server does for the whole group, since the requests tried here are refused and leave
  // nothing behind for the next case to trip over.
  beforeAll(async () => {
    server = startTestServer();
    token = (await server.signIn()).accessToken;
    vitz = (await server.listing('Vitz')).id;
    alto = (await server.listing('Alto')).id;
  });
  afterAll(() => server.close());

  // Compares the whole JSON answer, so an extra field beside `error` fails the test as well.
  // Status and body are checked in one go, so a failure shows both.
  const expectRefused = async (
    method: 'GET' | 'POST',
    url: string,
    init: CallInit,
    status: number,
    error: string,
  ) => {
    const answer = await server.call(method, url, init);
    expect({ status: answer.status, json: answer.json }).toEqual({ status, json: { error } });
  };

  // These three routes are called without a token, as a client has none yet or is asking for a new
  // pair. The name is used in the title alone.
  it.each([...registrations, ...signIns, ...renewals])(
    '%s (%s %s)',
    async (_name, method, url, init, error) => {
      await expectRefused(method, url, init, 400, error);
    },
  );

  // The token is sent so that the refusal is about the amount or the key and not about signing in.
  // The address is put together inside the test because `vitz` is set in beforeAll, after the
  // table has been read.
  it.each(amounts)('a bid with %s', async (_name, init, error) => {
    await expectRefused('POST', `/api/listings/${vitz}/bids`, { token, ...init }, 400, error);
  });

  // The same table again, so bids and offers have to refuse the same amounts in the same words.
  it.each(amounts)('an offer with %s', async (_name, init, error) => {
    await expectRefused('POST', `/api/listings/${alto}/offers`, { token, ...init }, 400, error);
  });

  // The addresses hold ":id" as a placeholder because the table is built while the tests are being
  // collected, before beforeAll has found a listing. The real id is put in when the test runs.
  it.each([
    ['/api/auth/register', texts.object],
    ['/api/auth/login', texts.object],
    ['/api/auth/refresh', texts.object],
    ['/api/listings/:id/bids', texts.object],
  ])('refuses a POST to %s with no body at all', async (url, error) => {
    // Goes straight to inject with neither a payload nor a content type. A missing body has to get
    // the same sentence as a body that is not an object.
    const answer = await server.app.inject({
      method: 'POST',
      url: url.replace(':id', vitz),
      headers: { authorization: `Bearer ${token}` },
    });
    expect({ status: answer.statusCode, json: answer.json() }).toEqual({
      status: 400,
      json: { error },
    });
  });

  it.each(filters)('listings with %s', async (_name, method, url, init, error) => {
    await expectRefused(method, url, { token, ...init }, 400, error);
  });

  // `refusalOf` answers a fault in the address itself with 404 and not 400, so a malformed photo
  // address reads the same as a well-formed one that has no photo behind it.
  it.each([
    ['an address that is no photo', '/photos/vitz.svg'],
    ['a photo of another kind', '/photos/00000000-0000-0000-0000-000000000000.png'],
    ['a photo that is not there', '/photos/00000000-0000-0000-0000-000000000000.svg'],
  ])('answers %s with 404', async (_name, url) => {
    await expectRefused('GET', url, {}, 404, 'There is no such photo.');
  });
});

describe('requests of an unusual but right shape', () => {
  let server: TestServer;
  let token: string;
  // A new server for each test, unlike the group above: these requests succeed and store things,
  // and two of the registrations below use the same e-mail address.
  beforeEach(async () => {
    server = startTestServer();
    token = (await server.signIn()).accessToken;
  });
  afterEach(() => server.close());

  // The name is 102 characters as sent and exactly 100 once trimmed, so the limit has to be taken
  // after trimming. Four emoji are four code points but eight UTF-16 units, which is the least a
  // password may have. The trimmed phone number has seven digits, the fewest allowed.
  it.each([
    ['a name trimmed to 100 characters', { name: ` ${'x'.repeat(100)}\n` }],
    ['an e-mail address and phone in spaces', { email: ' a@b.lk ', phone: ' 1234567 ' }],
    ['a password of four emoji', { password: '😀😀😀😀' }],
    ['a key the server does not know', { note: 'x', email: 'extra@b.lk' }],
  ])('registers %s, trimming what it keeps', async (_name, change) => {
    const answer = await server.call('POST', '/api/auth/register', register(change));
    expect(answer.status).toBe(201);
    // Merged the same way `register` merges it, so the expectation follows what was sent. For the
    // cases without outer spaces the trim changes nothing.
    const sent = { ...valid, ...change };
    expect(answer.json.user).toMatchObject({ name: sent.name.trim(), email: sent.email.trim() });
  });

  // 1e11 itself is allowed, while the table above has 1e11 + 0.01 refused. The unknown `note` is
  // let through but must not come back in the answer.
  it('takes a bid of the largest amount with a key it does not know, and lists nothing unknown', async () => {
    const vitz = await server.listing('Vitz');
    const answer = await server.call('POST', `/api/listings/${vitz.id}/bids`, {
      token,
      body: { amount: 1e11, note: 'call me' },
    });
    expect(answer).toMatchObject({ status: 201, json: { amount: 1e11 } });
    expect(answer.json).not.toHaveProperty('note');
  });

  // `sort` is not refused although the server does not know it. The answer must not be empty, or a
  // filter that matched nothing would pass too.
  it('lists with a query key it does not know', async () => {
    const answer = await server.call('GET', '/api/listings?listingType=PART&sort=price', { token });
    expect(answer.status).toBe(200);
    expect(answer.json.length).toBeGreaterThan(0);
  });
});

describe('answers written from their declared shapes', () => {
  let server: TestServer;
  beforeAll(() => {
    server = startTestServer();
  });
  afterAll(() => server.close());

  // Gives back the body as text, since parsing would hide what these tests compare: the order of
  // the keys, the escapes and the way numbers are written. The payload is left out altogether when
  // there is no body.
  const raw = async (method: 'GET' | 'POST', url: string, token: string, body?: unknown) => {
    const answer = await server.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    return { status: answer.statusCode, text: answer.body };
  };

  it('writes every listing exactly as JSON.stringify writes the object the server builds', async () => {
    // A bidder whose name needs escaping, and prices with and without cents.
    const name = 'Nimal "Nimo" Perera \u2028 \\ 😀';
    // JSON.stringify escapes the quotes and the backslash here but writes U+2028 and the emoji as
    // they are, so a writer with other habits would give a different text.
    const bidder = await server.register(name);
    const fit = await server.listing('Fit');
    const aqua = await server.listing('Aqua');
    // Placed before the listings are read below, so the details are compared with these bids
    // already stored.
    const placed = [
      await raw('POST', `/api/listings/${fit.id}/bids`, bidder.accessToken, { amount: 4900000 }),
      await raw('POST', `/api/listings/${aqua.id}/bids`, bidder.accessToken, {
        amount: 5600000.5,
      }),
    ];
    expect(placed.map((p) => p.status)).toEqual([201, 201]);
    // Pins the order id, amount, user, and a whole price written without decimals. The next line
    // does the same for 5600000.5, which must not be padded to two places.
    expect(placed[0]?.text).toMatch(/^\{"id":"[0-9a-f-]{36}","amount":4900000,"user":\{"id":"/);
    expect(placed[1]?.text).toContain(`"amount":5600000.5,"user":{"id":"${bidder.userId}",`);
    expect(JSON.parse(placed[1]?.text ?? '').user.name).toBe(name);

    const token = (await server.signIn()).accessToken;
    const all = JSON.parse((await raw('GET', '/api/listings', token)).text) as { id: string }[];
    const queries = listingQueries(server.app.db);
    // Goes through the listings one by one. The expected text is built from the same database
    // through `listingQueries`, and toBe compares strings, so the same fields in another order
    // would fail.
    for (const { id } of all) {
      const detail = await raw('GET', `/api/listings/${id}`, token);
      expect(detail.text).toBe(JSON.stringify(queries.detail(id, seededAt)));
    }
  });

  // The cases depend on their order: the first makes the account the other two sign in to, and the
  // server is kept between them, so neither of those passes on its own. Each body is a function
  // because the renewal needs a fresh refresh token, which can be had only once the server is
  // running.
  it.each([
    [
      'a registration',
      201,
      '/api/auth/register',
      async () => ({ ...valid, email: 'answer@test.lk' }),
    ],
    [
      'a sign-in',
      200,
      '/api/auth/login',
      async () => ({ email: 'answer@test.lk', password: valid.password }),
    ],
    [
      'a renewal',
      200,
      '/api/auth/refresh',
      async () => ({
        refreshToken: (await server.signIn('answer@test.lk', valid.password)).refreshToken,
      }),
    ],
  ])('answers %s with the user, then the pair of tokens', async (_name, status, url, body) => {
    const answer = await raw('POST', url, '', await body());
    expect(answer.status).toBe(status);
    // Anchored at both ends, so a key added, dropped or moved fails. The prefixes, qa_ for the
    // access token and qr_ for the refresh token, also show that the two have not been swapped.
    expect(answer.text).toMatch(
      /^\{"user":\{"id":"[0-9a-f-]{36}","email":"answer@test\.lk","name":"Nadeesha Test","role":"BUYER","image":null\},"accessToken":"qa_[^"]+","refreshToken":"qr_[^"]+"\}$/,
    );
  });
});
