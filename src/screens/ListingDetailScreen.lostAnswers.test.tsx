/*
 * Runs bids and offers through a server that loses answers, and compares what each tap stored with
 * what the page told the buyer. A table lists the fates of the submissions and of the listing
 * reads, and taps plays one row: it opens the page, presses the button as often as the row
 * expects, and records a pair for each press. Servers that honour idempotency keys and servers
 * that ignore them must give the same results, so the page cannot lean on the keys alone.
 */
import { cleanupAsync, screen } from '@testing-library/react-native';

import { AuthResponse } from '../models/models';
import { ApiClient } from '../services/apiClient';
import { FetchHttpClient } from '../services/httpClient';
import { TokenStore } from '../services/tokenStore';
import type { Delivery } from '../test/idempotentServer';
import { listingDetailJson, offerJson, type Json } from '../test/listingFixtures';
import { openListingPage, untilReal } from '../test/listingPage';
import { lossy, strictMarket, type ReadFate, type Wire } from '../test/lossyMarket';
import { startAppServer, type Handler, type LoopbackServer } from '../test/loopbackServer';
import { manualClock } from '../test/manualClock';
import { allowTimeForRealIo } from '../test/realIo';

allowTimeForRealIo();

let server: LoopbackServer;
let api: ApiClient;
let clock: ReturnType<typeof manualClock>;

beforeEach(async () => {
  server = await startAppServer();
  clock = manualClock();
  const store = new TokenStore();
  // The session is saved before the client is built and the page opened, so the page starts out
  // signed in as Ama, the name the older offer below also carries.
  await store.save(
    AuthResponse.fromJson({
      user: { id: 'u-Ama', email: 'ama@example.lk', name: 'Ama', role: 'BUYER' },
      accessToken: 'a1',
      refreshToken: 'r1',
    }),
  );
  // The HTTP client's time limits run on a clock the test moves.
  api = new ApiClient(store, new FetchHttpClient({ schedule: clock.schedule }));
});

afterEach(async () => {
  // The page goes first, so that nothing rendered still uses the client when it is disposed or the
  // server when it closes.
  await cleanupAsync();
  api.dispose();
  await server.close();
});

const SUBMITTED = 'Submitted successfully';
const FAILED = 'Could not submit. Try again.';
/**
 * No row expects this text. It is watched for because a bid of 4,600,000 that was stored and then
 * sent again as a new one would be judged against its own price; the row then fails on the text
 * instead of running out of time.
 */
const TOO_LOW = 'Your bid must be higher than Rs. 4,600,000.00.';

type Kind = 'bid' | 'offer';
/** What one tap stored and what the page said. */
type Tap = [stored: number, shown: string];

const auction = listingDetailJson({ currentPrice: 4500000, bids: [] });
const offerListing = (offers: Json[] = []) =>
  listingDetailJson({ saleMode: 'OFFER_MODE', currentPrice: 4500000, offers });
/**
 * Either side of the price of 4,500,000: the bid has to beat it, and the offer stays under it.
 */
const AMOUNT: Record<Kind, string> = { bid: '4600000', offer: '4400000' };

/**
 * Taps the button `count` times over `lose(market)`, once the page has shown
 * the listing. The first tap of a `stalled` one runs out of time.
 */
async function taps(
  kind: Kind,
  listing: Json,
  lose: (market: Handler) => Handler,
  count: number,
  stalled: boolean,
) {
  const market = strictMarket([listing]);
  server.handle(lose(market));
  // Counts in the market's own record, behind the lossy layer, so it is right even when the page
  // never hears of it.
  const stored = () =>
    (market.listing('l-1')?.[kind === 'bid' ? 'bids' : 'offers'] as Json[]).length;
  const posts = () => server.requests.filter((r) => r.method === 'POST').length;
  const { user } = openListingPage(api);
  // Typed once for all the taps. A second tap therefore works only if the page kept the amount
  // after the failure.
  await user.type(await screen.findByLabelText('Amount (LKR)'), AMOUNT[kind]);
  const button = kind === 'bid' ? 'Place bid' : 'Make offer';
  const shown: Tap[] = [];
  for (let i = 0; i < count; i++) {
    const before = stored();
    const sent = posts();
    await user.press(screen.getByRole('button', { name: button }));
    if (stalled && i === 0) {
      // The time limit must run out on a request already under way; moving the clock earlier would
      // not reproduce a stalled answer.
      await untilReal(() => posts() > sent, 'the bid or offer');
      // The stalled answer's headers are in; then its time runs out.
      await new Promise((resolve) => setTimeout(resolve, 50));
      clock.advance(60_000);
    }
    // Both conditions count on a second tap: the text of the first may still be showing while the
    // button works.
    await untilReal(
      () =>
        screen.queryByLabelText('Working') === null &&
        [SUBMITTED, FAILED, TOO_LOW].some((text) => screen.queryByText(text) !== null),
      'an outcome',
    );
    const text = [SUBMITTED, FAILED, TOO_LOW].find((t) => screen.queryByText(t) !== null)!;
    shown.push([stored() - before, text]);
  }
  return shown;
}

/**
 * In order: kind, server behaviour, title, fates of the submissions, fates of the reads, the
 * listing to start from, and the expected taps, whose number is also how often the button is
 * pressed.
 */
type Row = [Kind, Wire, string, Delivery[], ReadFate[], Json, Tap[]];
/**
 * Same buyer and same amount as the offer about to be made, so matching on those two alone would
 * mistake it for the new one.
 */
const older = offerListing([offerJson(4400000, 'PENDING', 'Ama', 'o-old')]);
const rows: Row[] = [];
for (const wire of ['honours keys', 'ignores keys'] as Wire[]) {
  for (const kind of ['bid', 'offer'] as Kind[]) {
    const listing = kind === 'bid' ? auction : offerListing();
    // The rows with a cut read show what the read decides. Cut after storing, with the read
    // intact, ends in one tap of [1, SUBMITTED]. With the read cut as well the page can only say
    // it failed, [1, FAILED], and the second tap must find the stored one and add nothing, [0,
    // SUBMITTED].
    rows.push(
      [kind, wire, 'cut after storing', ['cut after storing'], [], listing, [[1, SUBMITTED]]],
      [kind, wire, 'cut before storing', ['cut before storing'], [], listing, [[1, SUBMITTED]]],
      [kind, wire, 'stalled body', ['stalled after storing'], [], listing, [[1, SUBMITTED]]],
      [
        kind,
        wire,
        'cut after storing, its resend too',
        ['cut after storing', 'cut after storing'],
        [],
        listing,
        [[1, SUBMITTED]],
      ],
      [
        kind,
        wire,
        'cut before storing, its resend too',
        ['cut before storing', 'cut before storing'],
        [],
        listing,
        [
          [0, FAILED],
          [1, SUBMITTED],
        ],
      ],
      [
        kind,
        wire,
        'cut after storing, its read cut too',
        ['cut after storing'],
        ['cut'],
        listing,
        [
          [1, FAILED],
          [0, SUBMITTED],
        ],
      ],
      [
        kind,
        wire,
        'cut before storing, its read cut too',
        ['cut before storing'],
        ['cut'],
        listing,
        [
          [0, FAILED],
          [1, SUBMITTED],
        ],
      ],
    );
  }
  // The list starts with one offer and must end with two. The count is a difference, so the
  // expected value is still 1.
  rows.push(
    [
      'offer',
      wire,
      'cut after storing, an older offer of that amount',
      ['cut after storing'],
      [],
      older,
      [[1, SUBMITTED]],
    ],
    [
      'offer',
      wire,
      'cut before storing, an older offer of that amount',
      ['cut before storing'],
      [],
      older,
      [[1, SUBMITTED]],
    ],
  );
}

describe('ListingDetailScreen: a bid or offer whose answer is lost', () => {
  it.each(rows)(
    '%s on a server that %s, %s',
    async (kind, wire, _, posts, reads, listing, expected) => {
      const lose = (market: Handler) => lossy(market, wire, posts, reads);
      const stalled = posts.includes('stalled after storing');
      expect(await taps(kind, listing, lose, expected.length, stalled)).toEqual(expected);
    },
  );
});
