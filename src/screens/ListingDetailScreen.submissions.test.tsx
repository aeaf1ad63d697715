/*
 * Submits a bid or an offer whose answer is lost on the way and checks that it is stored once and
 * reported rightly. The same tests run for both kinds: serve sets the fate of each delivery,
 * submit fills in the page, and the requests the server recorded show which idempotency key each
 * attempt carried. What ties the attempts together is that key, which has to stay the same through
 * resends and a second tap.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { FetchHttpClient } from '../services/httpClient';
import { idempotent, type Delivery } from '../test/idempotentServer';
import { listingDetailJson, marketHandler, type Json } from '../test/listingFixtures';
import { openListingPage } from '../test/listingPage';
import { manualClock } from '../test/manualClock';
import { screenOnLoopback } from '../test/screenOnLoopback';

let clock: ReturnType<typeof manualClock>;

const loopback = screenOnLoopback({
  // The HTTP client's time limits run on a clock the test moves.
  http: () => {
    // Kept in the outer variable because the test has to move the very clock this client was
    // given.
    clock = manualClock();
    return new FetchHttpClient({ schedule: clock.schedule });
  },
});

const posts = () => loopback.server.requests.filter((r) => r.method === 'POST');
/**
 * In order of arrival, so index 0 is the first attempt and index 1 its resend.
 */
const keys = () => posts().map((r) => r.headers['idempotency-key']);
const amountInput = () => screen.getByLabelText('Amount (LKR)');

describe.each([
  ['a bid', listingDetailJson({ bids: [] }), 'Place bid', 'bids', '4600000'],
  // Below the asking price: an offer above it is asked about first.
  [
    'an offer',
    listingDetailJson({ saleMode: 'OFFER_MODE', offers: [] }),
    'Make offer',
    'offers',
    '4400000',
  ],
])('ListingDetailScreen: %s whose answer is lost', (_, listing, button, kind, amount) => {
  // The fates are used up in order, and attempts beyond the list go through normally. The result
  // is a function so that each check reads the market afresh, after the submission has changed it.
  function serve(deliveries: Delivery[]) {
    const market = marketHandler([listing]);
    loopback.server.handle(idempotent(market, deliveries));
    return () => market.listing('l-1')?.[kind] as Json[];
  }

  // Returns as soon as the button is pressed, without waiting for an outcome. The user is returned
  // for tests that tap again.
  async function submit(amount: string) {
    const { user } = openListingPage(loopback.api);
    await user.type(await screen.findByLabelText('Amount (LKR)'), amount);
    await user.press(screen.getByRole('button', { name: button }));
    return user;
  }

  it.each<[string, Delivery]>([
    ['cut after the server stored it', 'cut after storing'],
    ['cut before the server stored it', 'cut before storing'],
  ])('%s ends in "Submitted successfully", stored once', async (__, delivery) => {
    const stored = serve([delivery]);
    await submit(amount);

    expect(await screen.findByText('Submitted successfully')).toBeOnTheScreen();
    expect(stored()).toHaveLength(1);
    // One tap, two requests: the page's client sent the lost one again by itself.
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).toBe(keys()[0]);
    expect(amountInput()).toHaveDisplayValue('');
  });

  it('stalled after the server stored it ends in "Submitted successfully", stored once', async () => {
    const stored = serve(['stalled after storing']);
    await submit(amount);
    // The request must have reached the server before the clock moves, or there would be no
    // stalled answer to give up on.
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Give the stalled answer's headers time to arrive; then its time runs out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    clock.advance(60_000);

    expect(await screen.findByText('Submitted successfully')).toBeOnTheScreen();
    expect(stored()).toHaveLength(1);
    expect(keys()[1]).toBe(keys()[0]);
  });

  it('cut again on its resend says "Could not submit. Try again.", and the next tap stores nothing twice', async () => {
    const stored = serve(['cut after storing', 'cut after storing']);
    const user = await submit(amount);

    expect(await screen.findByText('Could not submit. Try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Submitted successfully')).toBeNull();
    // The amount stays after a failure, so the next tap submits the same thing without retyping.
    expect(amountInput()).toHaveDisplayValue(amount);
    expect(stored()).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('Submitted successfully')).toBeOnTheScreen();
    expect(stored()).toHaveLength(1);
    // Three requests in all, two cut and one answered, under a single key. That is how the server
    // can tell the second tap from a new submission.
    expect(new Set(keys()).size).toBe(1);
  });
});
