import { cleanupAsync, screen, waitFor } from '@testing-library/react-native';

import { listingJson, vehicleJson } from '../test/listingFixtures';
import { renderInApp } from '../test/renderInApp';
import { screenOnLoopback } from '../test/screenOnLoopback';
import { MarketplaceScreen } from './MarketplaceScreen';

const loopback = screenOnLoopback();

/**
 * One minute in milliseconds, so `30 * m` is half an hour.
 */
const m = 60_000;

/** Listings ending `endsIn` after the server's time, from a server `ahead` of the device. */
function serveListings(ahead: number, endsIn: Record<string, number>) {
  loopback.server.handle(() => {
    const serverNow = Date.now() + ahead;
    return {
      date: serverNow,
      json: Object.entries(endsIn).map(([model, left]) =>
        listingJson({
          id: model,
          // Half a minute more: a Date header is cut to the second.
          endTime: new Date(serverNow + left + m / 2).toISOString(),
          vehicle: vehicleJson({ id: model, model }),
        }),
      ),
    };
  });
}

/**
 * The label picks out the card and the hint holds the facts; the comma in the pattern ends the
 * model's name.
 */
const factsOf = (model: string) =>
  screen.getByRole('button', { name: new RegExp(`^2018 Toyota ${model},`) }).props
    .accessibilityHint as string;
const cardOrder = () =>
  screen
    .getAllByRole('button', { name: /^2018 Toyota / })
    .map((card) => (card.props.accessibilityLabel as string).split(',')[0]);

describe("MarketplaceScreen on the server's clock", () => {
  // Unmount at once: a list's batching timer must not fire outside act.
  afterEach(() => cleanupAsync());

  it.each([
    ['60 minutes fast', -60 * m, 'Ends in 30m · Colombo'],
    ['60 minutes slow', 60 * m, 'Ends in 30m · Colombo'],
  ])('tells the time left on a device %s by the server', async (_, ahead, facts) => {
    serveListings(ahead, { Aqua: 30 * m, Axio: -90 * m });
    renderInApp({ home: () => <MarketplaceScreen api={loopback.api} /> });
    await screen.findByRole('button', { name: /^2018 Toyota Aqua,/ });
    expect(factsOf('Aqua')).toBe(facts);
    expect(factsOf('Axio')).toBe('Ended · Colombo');
  });

  it('sorts by ending soonest on the server clock of a device 60 minutes fast', async () => {
    // By the device's clock Aqua would have ended and gone last.
    serveListings(-60 * m, { Vezel: 3 * 60 * m, Aqua: 30 * m, Axio: -90 * m });
    const { user } = renderInApp({ home: () => <MarketplaceScreen api={loopback.api} /> });
    await screen.findByRole('button', { name: /^2018 Toyota Aqua,/ });
    await user.press(screen.getByRole('combobox', { name: 'Sort: Recommended' }));
    await user.press(await screen.findByText('Ending soonest'));
    await waitFor(() =>
      expect(cardOrder()).toEqual(['2018 Toyota Aqua', '2018 Toyota Vezel', '2018 Toyota Axio']),
    );
  });
});
