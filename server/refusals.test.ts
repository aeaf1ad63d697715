// Every refusal answers its status with {"error": "<a sentence>"}.
import { hashPasswordSync } from './passwords';
import {
  startTestServer,
  testPasswordCost,
  type CallInit,
  type TestServer,
} from './test/testServer';

/**
 * What the cases need from a running server: a buyer's token, a seller's token and the listing ids
 * by model name. It is filled in beforeAll, after the table of cases has been built.
 */
type Ctx = { token: string; sellerToken: string; ids: Record<string, string> };
/**
 * The url and init are functions because the table is built while the module loads, before any
 * token or id exists. The error may be a pattern where only part of the sentence matters.
 */
type Case = [
  name: string,
  method: 'GET' | 'POST',
  url: (ctx: Ctx) => string,
  init: (ctx: Ctx) => CallInit,
  status: number,
  error: string | RegExp,
];

/**
 * A registration with nothing wrong in it. Each case built on it changes one field, so the refusal
 * can only come from that field.
 */
const registration = {
  email: 'new.buyer@test.lk',
  password: 'long enough',
  name: 'Nadeesha Test',
  phone: '0771234567',
  role: 'BUYER',
};
/**
 * The change is spread last and so wins over the valid value. A field set to undefined has no form
 * in JSON, so phone: undefined sends a body without a phone.
 */
const register = (change: Record<string, unknown>) => ({
  body: { ...registration, ...change },
});
/**
 * Works in two steps: bid('Vitz') fixes the model while the table is built, and the function it
 * returns looks up the id when the test runs. The model must be among those loaded in beforeAll,
 * or the path would hold "undefined".
 */
const bid = (model: string) => (ctx: Ctx) => `/api/listings/${ctx.ids[model]}/bids`;
const offer = (model: string) => (ctx: Ctx) => `/api/listings/${ctx.ids[model]}/offers`;
/**
 * Delays reading the buyer's token in the same way, while the body is fixed at once.
 */
const asBuyer = (body: unknown) => (ctx: Ctx) => ({ token: ctx.token, body });

/**
 * Some rows pin down the order of checks. A bid without a token whose body is '{' gets 401, not
 * 400, so sign-in is judged before the body is. Login answers an unknown e-mail, a wrong password
 * and a buyer who has no password with the same sentence, so the answer does not tell which
 * accounts exist. The statuses also follow a pattern: 400 for input that is wrong in itself, 403
 * for the seller's own listing, and 409 where the input clashes with stored state, such as a bid
 * of exactly 5,500,000 on the Aqua, which must be beaten and not merely matched.
 */
const cases: Case[] = [
  [
    'register without a name',
    'POST',
    () => '/api/auth/register',
    () => register({ name: '  ' }),
    400,
    'Enter your full name.',
  ],
  [
    'register with a bad e-mail',
    'POST',
    () => '/api/auth/register',
    () => register({ email: 'no-at-sign' }),
    400,
    'Enter a valid e-mail address.',
  ],
  [
    'register without a phone',
    'POST',
    () => '/api/auth/register',
    () => register({ phone: undefined }),
    400,
    'Enter your phone number.',
  ],
  [
    'register with a short password',
    'POST',
    () => '/api/auth/register',
    () => register({ password: 'short' }),
    400,
    'Choose a password of at least 8 characters.',
  ],
  [
    'register a seller',
    'POST',
    () => '/api/auth/register',
    () => register({ role: 'SELLER' }),
    400,
    'Only buyer accounts can be created here.',
  ],
  [
    'register with a taken e-mail in other case',
    'POST',
    () => '/api/auth/register',
    () => register({ email: 'Buyer@Quarnel.LK' }),
    409,
    'An account with this e-mail address already exists.',
  ],
  [
    'register with an array body',
    'POST',
    () => '/api/auth/register',
    () => ({ raw: '[1,2]' }),
    400,
    'The request body must be a JSON object.',
  ],
  [
    'malformed JSON',
    'POST',
    () => '/api/auth/register',
    () => ({ raw: '{"email":' }),
    400,
    'The request body is not valid JSON.',
  ],
  [
    'an empty POST body',
    'POST',
    () => '/api/auth/login',
    () => ({ raw: '' }),
    400,
    'The request body is empty; send a JSON object.',
  ],
  [
    'a body over the limit',
    'POST',
    () => '/api/auth/register',
    () => register({ name: 'x'.repeat(20_000) }),
    413,
    'The request body is too large.',
  ],
  [
    'a body that is not JSON',
    'POST',
    () => '/api/auth/login',
    () => ({ raw: 'hi', headers: { 'content-type': 'text/plain' } }),
    415,
    /as JSON/,
  ],
  [
    'login with an unknown e-mail',
    'POST',
    () => '/api/auth/login',
    () => ({ body: { email: 'nobody@test.lk', password: 'whatever1' } }),
    401,
    'The e-mail address or password is incorrect.',
  ],
  [
    'login with a wrong password',
    'POST',
    () => '/api/auth/login',
    () => ({ body: { email: 'buyer@quarnel.lk', password: 'wrong-password' } }),
    401,
    'The e-mail address or password is incorrect.',
  ],
  [
    'login with a seeded buyer who has no password',
    'POST',
    () => '/api/auth/login',
    () => ({ body: { email: 'ashan.fernando@example.lk', password: 'anything' } }),
    401,
    'The e-mail address or password is incorrect.',
  ],
  [
    'login without a password',
    'POST',
    () => '/api/auth/login',
    () => ({ body: { email: 'buyer@quarnel.lk' } }),
    400,
    'Enter your e-mail address and password.',
  ],
  [
    'refresh without a token',
    'POST',
    () => '/api/auth/refresh',
    () => ({ body: {} }),
    400,
    'A refresh token is required.',
  ],
  [
    'refresh with an unknown token',
    'POST',
    () => '/api/auth/refresh',
    () => ({ body: { refreshToken: 'qr_forged' } }),
    401,
    'Your session has expired. Please sign in again.',
  ],
  [
    'listings without a token',
    'GET',
    () => '/api/listings?listingType=VEHICLE&active=true',
    () => ({}),
    401,
    'Please sign in to continue.',
  ],
  [
    'listings with an unknown token',
    'GET',
    () => '/api/listings',
    () => ({ token: 'qa_forged' }),
    401,
    'Your session is no longer valid. Please sign in again.',
  ],
  [
    'listings with another auth scheme',
    'GET',
    () => '/api/listings',
    () => ({ headers: { authorization: 'Basic YTpi' } }),
    401,
    'Please sign in to continue.',
  ],
  [
    'a bid without a token, malformed body',
    'POST',
    bid('Vitz'),
    () => ({ raw: '{' }),
    401,
    'Please sign in to continue.',
  ],
  [
    'an unknown listing type',
    'GET',
    () => '/api/listings?listingType=BOAT',
    (c) => ({ token: c.token }),
    400,
    'listingType must be VEHICLE or PART.',
  ],
  [
    'an unknown active filter',
    'GET',
    () => '/api/listings?active=yes',
    (c) => ({ token: c.token }),
    400,
    'active must be true or false.',
  ],
  [
    'an unknown listing',
    'GET',
    () => '/api/listings/no-such-id',
    (c) => ({ token: c.token }),
    404,
    'This listing does not exist.',
  ],
  [
    'a very long unknown listing id',
    'GET',
    () => `/api/listings/${'9'.repeat(300)}`,
    (c) => ({ token: c.token }),
    404,
    'This listing does not exist.',
  ],
  [
    'a bid on an unknown listing',
    'POST',
    () => '/api/listings/no-such-id/bids',
    asBuyer({ amount: 5.0 }),
    404,
    'This listing does not exist.',
  ],
  [
    'a bid on a sold listing',
    'POST',
    bid('C-HR'),
    asBuyer({ amount: 20e6 }),
    409,
    'This listing has already been sold.',
  ],
  [
    'an offer on a withdrawn listing',
    'POST',
    offer('Every'),
    asBuyer({ amount: 3e6 }),
    409,
    'This listing is closed.',
  ],
  [
    'a bid on an ended auction',
    'POST',
    bid('Premio'),
    asBuyer({ amount: 9e6 }),
    409,
    'This auction has ended.',
  ],
  [
    'a bid on a make-an-offer listing',
    'POST',
    bid('Wagon R'),
    asBuyer({ amount: 5e6 }),
    409,
    'This listing takes offers, not bids.',
  ],
  [
    'an offer on an auction',
    'POST',
    offer('Aqua'),
    asBuyer({ amount: 6e6 }),
    409,
    'This listing is an auction: place a bid instead.',
  ],
  [
    'a bid below the current price',
    'POST',
    bid('Aqua'),
    asBuyer({ amount: 5.0 }),
    409,
    'Your bid must be higher than Rs. 5,500,000.00.',
  ],
  [
    'a bid equal to the current price',
    'POST',
    bid('Aqua'),
    asBuyer({ amount: 5500000 }),
    409,
    'Your bid must be higher than Rs. 5,500,000.00.',
  ],
  [
    'a bid on an own listing',
    'POST',
    bid('Swift'),
    (c) => ({ token: c.sellerToken, body: { amount: 99e6 } }),
    403,
    'You cannot bid on your own listing.',
  ],
  [
    'an offer on an own listing',
    'POST',
    offer('Alto'),
    (c) => ({ token: c.sellerToken, body: { amount: 1e6 } }),
    403,
    'You cannot make an offer on your own listing.',
  ],
  [
    'a zero amount',
    'POST',
    bid('Vitz'),
    asBuyer({ amount: 0 }),
    400,
    'The amount must be greater than zero.',
  ],
  [
    'a negative offer',
    'POST',
    offer('Alto'),
    asBuyer({ amount: -5 }),
    400,
    'The amount must be greater than zero.',
  ],
  [
    'an amount in a string',
    'POST',
    bid('Vitz'),
    asBuyer({ amount: '6000000' }),
    400,
    'The amount must be a number.',
  ],
  ['no amount', 'POST', offer('Alto'), asBuyer({}), 400, 'Enter an amount.'],
  [
    'an absurd amount',
    'POST',
    bid('Vitz'),
    asBuyer({ amount: 1e300 }),
    400,
    'The amount is too large.',
  ],
  [
    'fractions of a cent',
    'POST',
    bid('Vitz'),
    asBuyer({ amount: 6000000.005 }),
    400,
    'The amount can have at most two decimal places.',
  ],
  [
    'an unknown API path',
    'GET',
    () => '/api/nothing',
    (c) => ({ token: c.token }),
    404,
    'There is no such API endpoint.',
  ],
  [
    'an address that is not valid',
    'GET',
    () => '/api/%zz',
    (c) => ({ token: c.token }),
    400,
    'This address is not valid.',
  ],
  [
    'a wrong method',
    'GET',
    () => '/api/auth/login',
    () => ({}),
    404,
    'There is no such API endpoint.',
  ],
];

describe('refusals', () => {
  // One server serves all the cases. They can share it because a refused request is meant to
  // change nothing, which the last test checks for the Aqua.
  let server: TestServer;
  let ctx: Ctx;

  beforeAll(async () => {
    server = startTestServer();
    const ids: Record<string, string> = {};
    // The seeded listings stand for the states the cases need: the C-HR is sold, the Every
    // withdrawn, the Premio's auction over, the Wagon R open to offers only and the Aqua an
    // auction at 5,500,000. The Swift and the Alto belong to the seller who signs in below.
    for (const model of ['Vitz', 'C-HR', 'Every', 'Premio', 'Wagon R', 'Aqua', 'Swift', 'Alto']) {
      ids[model] = (await server.listing(model)).id;
    }
    // Seeded sellers cannot sign in; this one may, to try its own Swift and Alto.
    const kandy = 'hello@kandyauto.lk';
    // Writes the hash straight into the users table, since registration refuses the SELLER role.
    // It has to come before the sign-in that uses this password.
    server.app.db
      .prepare('UPDATE users SET password_hash = ? WHERE email_key = ?')
      .run(hashPasswordSync('seller-pass', testPasswordCost), kandy);
    const seller = await server.signIn(kandy, 'seller-pass');
    // Signing in without arguments gives the buyer. The context is assigned last, when both tokens
    // and all the ids are ready.
    ctx = { token: (await server.signIn()).accessToken, sellerToken: seller.accessToken, ids };
  });
  afterAll(() => server.close());

  it.each(cases)('%s', async (_name, method, url, init, status, error) => {
    // Only here are url and init called, with the context that beforeAll has filled.
    const answer = await server.call(method, url(ctx), init(ctx));
    expect(answer.status).toBe(status);
    // The error sentence must be the only key. Fastify's default error body also carries
    // statusCode and message, so a refusal that slipped past the server's own error handling would
    // fail here.
    expect(Object.keys(answer.json)).toEqual(['error']);
    // With a string, toMatch looks for it as plain text within the sentence, so the dots in "Rs.
    // 5,500,000.00" are literal. With a pattern, it tests the pattern.
    expect(answer.json.error).toMatch(error);
  });

  // Relies on running after the cases, on the same server. By then the Aqua has been refused bids
  // of 5 and 5,500,000 and an offer of 6,000,000.
  it('leaves the listing untouched after refused bids', async () => {
    const aqua = await server.call('GET', `/api/listings/${ctx.ids.Aqua}`, { token: ctx.token });
    expect(aqua.json.currentPrice).toBe(5500000);
    // The two seeded bids, newest price first. A refused bid that had been stored all the same
    // would show up as a third entry, even if the current price had stayed put.
    expect(aqua.json.bids.map((b: { amount: number }) => b.amount)).toEqual([5500000, 5350000]);
  });
});
