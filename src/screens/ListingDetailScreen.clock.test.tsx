/*
 * Checks that the listing page judges an auction's end by the server's clock, learned from the
 * Date of its answers, and not by the device's. The device's time is faked, and the loopback
 * server dates its replies a chosen distance ahead of it or behind. With no usable Date the
 * countdown falls back to the device's clock, but the bid stays open for the server to decide. The
 * last cases cover a clock that changes later and the naming of the day.
 */
import { act, screen } from '@testing-library/react-native';

import { listingDetailJson, marketHandler, type Json } from '../test/listingFixtures';
import { fakeClockAt, openListingPage, untilReal, untilShown } from '../test/listingPage';
import type { Reply } from '../test/loopbackServer';
import { screenOnLoopback } from '../test/screenOnLoopback';

const s = 1000;
const m = 60 * s;
/** The device's clock when each test starts. */
const DEVICE = Date.parse('2026-03-01T09:00:00Z');

beforeEach(() => fakeClockAt(DEVICE));
const loopback = screenOnLoopback();
afterEach(() => jest.useRealTimers());

/** A marketplace whose clock runs `ahead` of the device's, dating its answers by it. */
function serveListing(over: Json, ahead: number) {
  const market = marketHandler([listingDetailJson(over)]);
  // The date is worked out for each request, so the server's clock moves on with the device's. A
  // negative `ahead` puts the server behind.
  loopback.server.handle((request) => ({ ...market(request), date: Date.now() + ahead }));
}
const at = (serverTime: number) => new Date(serverTime).toISOString();
/**
 * Inside act, so that the renders set off by the timers are done before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const bidButton = () => screen.getByRole('button', { name: 'Place bid' });
const amountInput = () => screen.getByLabelText('Amount (LKR)');
const posts = () => loopback.server.requests.filter((r) => r.method === 'POST');

describe("ListingDetailScreen on the server's clock", () => {
  it('lets a device 60 minutes fast bid on an auction the server still runs', async () => {
    // The device says 09:00 and the server 08:00. The end at 08:30 is half an hour past for the
    // device but 30 minutes away for the server.
    const serverNow = DEVICE - 60 * m;
    serveListing({ endTime: at(serverNow + 30 * m) }, -60 * m);
    const { user } = openListingPage(loopback.api);

    await untilShown('Ends in 30m 0s');
    expect(screen.queryByText('Ended')).toBeNull();
    expect(screen.queryByText('This auction has ended.')).toBeNull();
    expect(bidButton()).toBeEnabled();
    expect(amountInput()).toBeEnabled();

    await user.type(amountInput(), '4600000');
    await user.press(bidButton());
    await untilShown('Submitted successfully');
    expect(posts()).toHaveLength(1);
  }, 30_000);

  it("closes the bid of a device 60 minutes fast only when the server's time is up", async () => {
    serveListing({ endTime: at(DEVICE - 60 * m + 2 * s) }, -60 * m);
    openListingPage(loopback.api);
    await untilShown('Ends in 2s');
    expect(bidButton()).toBeEnabled();

    await advance(2 * s);
    expect(screen.getByText('Ended')).toBeOnTheScreen();
    expect(screen.getByText('This auction has ended.')).toBeOnTheScreen();
    expect(bidButton()).toBeDisabled();
    expect(amountInput()).toBeDisabled();
  }, 30_000);

  it('shows a device 60 minutes slow that the auction has ended, and takes no bid', async () => {
    // The end is 09:50: ten minutes past on the server's 10:00, though the device, at 09:00, would
    // still count down 50 minutes.
    serveListing({ endTime: at(DEVICE + 60 * m - 10 * m) }, 60 * m);
    const { user } = openListingPage(loopback.api);

    await untilShown('Ended');
    expect(screen.queryByText(/^Ends in/)).toBeNull();
    expect(screen.getByText('This auction has ended.')).toBeOnTheScreen();
    expect(bidButton()).toBeDisabled();
    expect(amountInput()).toBeDisabled();
    await user.type(amountInput(), '4600000');
    await user.press(bidButton());
    expect(amountInput()).toHaveDisplayValue('');
    expect(posts()).toHaveLength(0);
  }, 30_000);

  it.each<[string, Reply['date']]>([
    ['no Date header', null],
    ['a garbage Date header', 'half past nine'],
  ])(
    "with %s counts down on the device's clock, but leaves the bid to the server",
    async (_, date) => {
      // The end is five minutes past on the device's clock, the only one to go by here, so the
      // page reads "Ended" while the button stays enabled.
      const market = marketHandler([listingDetailJson({ endTime: at(DEVICE - 5 * m) })]);
      // The refusal carries the same unusable date, so the bid's answer does not set the clock
      // either.
      loopback.server.handle((request) =>
        request.method === 'POST'
          ? { status: 400, json: { error: 'This auction has closed.' }, date }
          : { ...market(request), date },
      );
      const { user } = openListingPage(loopback.api);

      await untilShown('Ended');
      expect(screen.queryByText('This auction has ended.')).toBeNull();
      expect(bidButton()).toBeEnabled();
      await user.type(amountInput(), '4600000');
      await user.press(bidButton());
      await untilShown('This auction has closed.');
      expect(posts()).toHaveLength(1);
    },
    30_000,
  );

  it('moves the countdown when a later answer sets the clock anew', async () => {
    const market = marketHandler([listingDetailJson({ endTime: at(DEVICE + 30 * m) })]);
    // Read by the handler at each request, so a new value moves the server's clock in the middle
    // of the test.
    let ahead = 0;
    loopback.server.handle((request) => ({ ...market(request), date: Date.now() + ahead }));
    openListingPage(loopback.api);
    await untilShown('Ends in 30m 0s');

    // Five answers from a server that is now 10 minutes ahead: the median follows.
    ahead = 10 * m;
    for (let i = 0; i < 5; i++) await act(() => loopback.api.listing('l-1').then(() => undefined));
    // The end stays at 09:30 while the server's time goes from 09:00 to 09:10, which leaves 20
    // minutes.
    await untilReal(() => screen.queryByText('Ends in 20m 0s') !== null, 'the new countdown');
  }, 30_000);

  it("names the day of the end on the server's clock, in the device's time zone", async () => {
    // Half past eleven at night on the device; the server is already past midnight.
    const device = new Date(2026, 2, 1, 23, 30).getTime();
    // Replaces the time set before each test. The date is built from local parts, with month 2 for
    // March, so the case holds in any time zone. The server is at 00:30 on 2 March, which makes 3
    // March tomorrow; for the device it is still two days off.
    jest.setSystemTime(device);
    serveListing({ endTime: at(new Date(2026, 2, 3, 9, 0).getTime()) }, 60 * m);
    openListingPage(loopback.api);

    await untilShown('Ends tomorrow, 09:00');
    expect(screen.queryByText('Ends 3 Mar, 09:00')).toBeNull();
  });

  it('moves "tomorrow" to "today" at midnight', async () => {
    const device = new Date(2026, 2, 1, 23, 59).getTime();
    jest.setSystemTime(device);
    serveListing({ endTime: at(new Date(2026, 2, 2, 14, 30).getTime()) }, 0);
    openListingPage(loopback.api);

    await untilShown('Ends tomorrow, 14:30');
    // From 23:59 this passes midnight by a second, with no new answer from the server needed.
    await advance(61 * s);
    expect(screen.getByText('Ends today, 14:30')).toBeOnTheScreen();
  });
});
