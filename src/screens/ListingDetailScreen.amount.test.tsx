import { fireEvent, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { listingDetailJson, marketHandler } from '../test/listingFixtures';
import { openListingPage } from '../test/listingPage';
import { screenOnLoopback } from '../test/screenOnLoopback';

const loopback = screenOnLoopback();

const auction = listingDetailJson({ currentPrice: 4500000 });
const offerListing = listingDetailJson({ saleMode: 'OFFER_MODE', currentPrice: 4150000 });

const posts = () => loopback.server.requests.filter((r) => r.method === 'POST');
const amountInput = () => screen.getByLabelText('Amount (LKR)');
const dialog = () => screen.queryByTestId('amount-check');

async function openWith(listing: typeof auction) {
  loopback.server.handle(marketHandler([listing]));
  const utils = openListingPage(loopback.api);
  await screen.findByLabelText('Amount (LKR)');
  return utils;
}

describe('ListingDetailScreen: the amount in rupees', () => {
  it('echoes what is typed beside the minimum bid, and nothing once cleared', async () => {
    const { user } = await openWith(auction);
    expect(screen.getByText('More than Rs. 4,500,000.00')).toBeOnTheScreen();

    await user.type(amountInput(), '2,000,000');
    expect(amountInput()).toHaveDisplayValue('2000000');
    expect(screen.getByText('Rs. 2,000,000.00')).toBeOnTheScreen();
    expect(screen.getByText('More than Rs. 4,500,000.00')).toBeOnTheScreen();

    await user.clear(amountInput());
    expect(screen.queryByText('Rs. 2,000,000.00')).toBeNull();
  });

  it('echoes an offer on its own, and nothing for text that is no number', async () => {
    const { user } = await openWith(offerListing);
    await user.type(amountInput(), '4000000.5');
    expect(screen.getByText('Rs. 4,000,000.50')).toBeOnTheScreen();
    expect(screen.queryByText(/^More than/)).toBeNull();
    await user.type(amountInput(), '.');
    expect(screen.queryByText(/^Rs\. 4,000,000/)).toBeNull();
  });
});

describe('ListingDetailScreen: "Check the amount"', () => {
  it.each<[string, typeof auction, string, string | null]>([
    ['a bid of 3 times the price', auction, '13500000', null],
    [
      'a bid a cent above',
      auction,
      '13500000.01',
      'Rs. 13,500,000.01 is more than 3 times the current price.',
    ],
    ['an offer of 1.5 times the asking price', offerListing, '6225000', null],
    [
      'an offer a cent above',
      offerListing,
      '6225000.01',
      'Rs. 6,225,000.01 is more than the asking price of Rs. 4,150,000.00.',
    ],
    ['an offer of half the asking price', offerListing, '2075000', null],
    [
      'an offer a cent below half',
      offerListing,
      '2074999.99',
      'Rs. 2,074,999.99 is less than half the asking price.',
    ],
    ['a bid on a price of 0', listingDetailJson({ currentPrice: 0 }), '19000000', null],
  ])('for %s', async (_, listing, typed, question) => {
    const { user } = await openWith(listing);
    await user.type(amountInput(), typed);
    const label = listing.saleMode === 'BID_MODE' ? 'Place bid' : 'Make offer';
    await user.press(screen.getByRole('button', { name: label }));

    if (question === null) {
      expect(await screen.findByText('Submitted successfully')).toBeOnTheScreen();
      expect(posts()).toHaveLength(1);
      return;
    }
    expect(dialog()).toBeOnTheScreen();
    expect(within(dialog()!).getByText(question)).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  it.each([
    [
      '"Change amount"',
      () => fireEvent.press(within(dialog()!).getByRole('button', { name: 'Change amount' })),
    ],
    ['the back action', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('amount-check-backdrop'))],
  ])('closes on %s, keeps the amount and sends nothing', async (_, close) => {
    const { user } = await openWith(auction);
    await user.type(amountInput(), '45000000');
    await user.press(screen.getByRole('button', { name: 'Place bid' }));
    expect(
      within(dialog()!).getByText('Rs. 45,000,000.00 is more than 3 times the current price.'),
    ).toBeOnTheScreen();

    await close();
    expect(dialog()).toBeNull();
    expect(amountInput()).toHaveDisplayValue('45000000');
    expect(screen.getByRole('button', { name: 'Place bid' })).toBeEnabled();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(posts()).toHaveLength(0);
  });

  it.each([
    ['a bid', auction, '45000000', 'Place bid'],
    ['an offer', offerListing, '100', 'Make offer'],
  ])(
    'sends %s once its own label is pressed, without asking again',
    async (_, listing, typed, label) => {
      const { user } = await openWith(listing);
      await user.type(amountInput(), typed);
      await user.press(screen.getByRole('button', { name: label }));
      await user.press(within(dialog()!).getByRole('button', { name: label }));

      expect(await screen.findByText('Submitted successfully')).toBeOnTheScreen();
      expect(posts().map((r) => r.text)).toEqual([`{"amount":${typed}.0}`]);
      expect(dialog()).toBeNull();
    },
  );
});
