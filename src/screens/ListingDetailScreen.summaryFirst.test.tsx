// The listing page opened from a card draws what the card showed while the
// listing loads; opened by its address it shows the spinner alone. Either way
// a failed load offers to try again.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  holdAnswers,
  listingDetailJson,
  listingJson,
  sellerJson,
  vehicleJson,
  type Json,
} from '../test/listingFixtures';
import { openListingPage } from '../test/listingPage';
import type { Reply } from '../test/loopbackServer';
import { ListingDetail } from '../models/models';
import { queryKeys } from '../query/queryKeys';
import { renderInApp } from '../test/renderInApp';
import { screenOnLoopback } from '../test/screenOnLoopback';
import { ListingDetailScreen } from './ListingDetailScreen';
import { MarketplaceScreen } from './MarketplaceScreen';

const loopback = screenOnLoopback();

const title = '2018 Toyota Aqua';
const withPhotos: Json = { vehicle: vehicleJson({ photos: ['/photos/1.jpg', '/photos/2.jpg'] }) };
/**
 * The price differs from the card's 4,500,000, so a test can tell by the amount whether the
 * summary or the loaded listing is on screen.
 */
const detailAnswer = {
  json: listingDetailJson({ ...withPhotos, currentPrice: 4700000, seller: sellerJson() }),
};

/** The marketplace under the listing page, wired as the app wires them. */
async function openFromCard() {
  // Set up before rendering, so that nothing gets past it: held[0] is the marketplace's list and
  // held[1] the listing page's own load, which is returned unanswered.
  const held = holdAnswers(loopback.server);
  const utils = renderInApp({
    home: () => <MarketplaceScreen api={loopback.api} />,
    listing: (id) => <ListingDetailScreen api={loopback.api} listingId={id} />,
  });
  await waitFor(() => expect(held).toHaveLength(1));
  held[0]!.answer({ json: [listingJson(withPhotos)] });
  // Matched by its beginning only, since the card's accessible name may go on after the title.
  await utils.user.press(await screen.findByRole('button', { name: new RegExp(`^${title}`) }));
  await waitFor(() => expect(held).toHaveLength(2));
  expect(held[1]!.request.path).toBe('/api/listings/l-1');
  return { ...utils, held };
}

const summaryLines = [title, 'Rs. 4,500,000.00', 'Auction'];
/**
 * These two query instead of get, so that the same helper serves for presence and for absence.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading listing' });
const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });

describe('the listing page opened from a card', () => {
  it("shows the card's photo, title, price and sale mode at once, the spinner below, then the listing", async () => {
    const { held } = await openFromCard();

    for (const text of summaryLines) expect(screen.getByText(text)).toBeOnTheScreen();
    // The card's one photo, not yet the listing's others; drawn once the gallery is laid out.
    fireEvent(screen.getByLabelText(`Photos of ${title}`), 'layout', {
      nativeEvent: { layout: { width: 358, height: 268 } },
    });
    // The gallery draws nothing until it has a width, and no real layout happens in a test, which
    // is why the event above supplies one.
    expect(screen.getByLabelText(`${title}, photo 1 of 1`)).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    // The seller and the amount field belong to the full listing, so their absence shows that the
    // page is not yet passing the summary off as it.
    expect(screen.queryByText(/^Seller: /)).toBeNull();
    expect(screen.queryByLabelText('Amount (LKR)')).toBeNull();

    held[1]!.answer(detailAnswer);

    expect(await screen.findByText('Rs. 4,700,000.00')).toBeOnTheScreen();
    expect(screen.queryByText('Rs. 4,500,000.00')).toBeNull();
    expect(spinner()).toBeNull();
    // Exactly one title: the listing has taken the summary's place and is not drawn beneath it.
    expect(screen.getAllByText(title)).toHaveLength(1);
    expect(screen.getByText('Seller: Nimal Motors')).toBeOnTheScreen();
    expect(screen.getByLabelText('Amount (LKR)')).toBeOnTheScreen();
    // Two photos now, where the summary had one.
    expect(screen.getByLabelText(`Photos of ${title}`)).toHaveAccessibilityValue({ text: '1 / 2' });
    expect(tryAgain()).toBeNull();
  });

  it('shows a listing another page left in the cache only once its own load has answered, and leaves that answer there', async () => {
    const held = holdAnswers(loopback.server);
    const { user, queries } = renderInApp({
      home: () => <MarketplaceScreen api={loopback.api} />,
      listing: (id) => <ListingDetailScreen api={loopback.api} listingId={id} />,
    });
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]!.answer({ json: [listingJson(withPhotos)] });
    const card = await screen.findByRole('button', { name: new RegExp(`^${title}`) });
    // As the marketplace's watch of the listings bid on leaves one, older than the page's own.
    const key = queryKeys.listing(null, 'l-1');
    // Put in place after the card is drawn and before it is pressed. Three prices keep the sources
    // apart: 4,500,000 from the card, 4,600,000 from the cache and 4,700,000 from the page's own
    // load.
    queries.setQueryData(key, ListingDetail.fromJson(listingDetailJson({ currentPrice: 4600000 })));
    await user.press(card);
    await waitFor(() => expect(held).toHaveLength(2));

    // What the card showed, and the spinner: not the cached listing.
    for (const text of summaryLines) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText('Rs. 4,600,000.00')).toBeNull();
    expect(screen.queryByLabelText('Amount (LKR)')).toBeNull();
    held[1]!.answer(detailAnswer);
    expect(await screen.findByText('Rs. 4,700,000.00')).toBeOnTheScreen();
    // Read under the same key the older listing was stored under, so this shows that the answer
    // replaced it.
    expect(queries.getQueryData<ListingDetail>(key)?.currentPrice).toBe(4700000);
  });

  // A failure that carries a message from the server shows that message; a cut connection has none
  // to show and falls back to the page's own text.
  it.each<[string, Reply, string]>([
    ['a server message', { status: 503, json: { error: 'Try later' } }, 'Try later'],
    ['a cut connection', { json: {}, dropMidBody: true }, 'Could not load listing.'],
  ])(
    'keeps the summary after a failed load with %s, with the text and "Try again" below',
    async (_, reply, text) => {
      const { held, user } = await openFromCard();
      held[1]!.answer(reply);

      expect(await screen.findByText(text)).toBeOnTheScreen();
      for (const line of summaryLines) expect(screen.getByText(line)).toBeOnTheScreen();
      expect(spinner()).toBeNull();

      await user.press(tryAgain()!);
      // The third request held: the marketplace's list, the load that failed, and this retry.
      await waitFor(() => expect(held).toHaveLength(3));
      expect(held[2]!.request.path).toBe('/api/listings/l-1');
      // Loading again: the summary stays, the spinner in place of the failure.
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(spinner()).toBeOnTheScreen();
      // Checked while the retry is still held, so the text went because loading began, not because
      // it succeeded.
      expect(screen.queryByText(text)).toBeNull();

      held[2]!.answer(detailAnswer);
      expect(await screen.findByText('Seller: Nimal Motors')).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
      expect(tryAgain()).toBeNull();
    },
  );
});

describe('the listing page opened by its address', () => {
  it('shows the spinner alone until the listing has loaded', async () => {
    // Holding the answer keeps the page in its loading state for as long as the checks below need.
    const held = holdAnswers(loopback.server);
    openListingPage(loopback.api);

    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(title)).toBeNull();
    // The sale mode is part of what a card would have supplied, so neither it nor the title may
    // appear here.
    expect(screen.queryByText('Auction')).toBeNull();
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]!.answer(detailAnswer);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(spinner()).toBeNull();
  });

  // The second case answers with success but gives the price as a string, so it is the reading of
  // the record that fails. The page treats that as a failed load, with its general text.
  it.each<[string, Reply, string]>([
    ['a server message', { status: 404, json: { error: 'No such listing' } }, 'No such listing'],
    [
      'a record that fails its checks',
      { json: listingDetailJson({ currentPrice: '4500000' }) },
      'Could not load listing.',
    ],
  ])(
    'after a failed load with %s, "Try again" loads again and the listing replaces the text',
    async (_, reply, text) => {
      const held = holdAnswers(loopback.server);
      const { user } = openListingPage(loopback.api);
      await waitFor(() => expect(held).toHaveLength(1));
      held[0]!.answer(reply);

      expect(await screen.findByText(text)).toBeOnTheScreen();
      // Without a card there is no summary to fall back on, so the failure stands alone.
      expect(screen.queryByText(title)).toBeNull();
      await user.press(tryAgain()!);

      await waitFor(() => expect(held).toHaveLength(2));
      expect(held[1]!.request.path).toBe('/api/listings/l-1');
      // The retry is held at this point, which makes the loading state visible: the spinner is
      // back, and the text and its button are gone.
      expect(spinner()).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
      expect(tryAgain()).toBeNull();

      held[1]!.answer(detailAnswer);
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
      expect(tryAgain()).toBeNull();
    },
  );

  it('fails again as it did, with "Try again" still there', async () => {
    // Answers each request alike, so the retry meets the same refusal as the first load.
    loopback.server.handle(() => ({ status: 503, json: { error: 'Try later' } }));
    const { user } = openListingPage(loopback.api);
    expect(await screen.findByText('Try later')).toBeOnTheScreen();
    await user.press(tryAgain()!);
    // The text is the same after both failures and could not by itself show that the press did
    // anything; the second request does.
    await waitFor(() => expect(loopback.server.requests).toHaveLength(2));
    expect(await screen.findByText('Try later')).toBeOnTheScreen();
    expect(tryAgain()).toBeOnTheScreen();
  });
});
