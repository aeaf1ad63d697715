/*
 * Follows an amount typed on the listing page from the field to the request that carries it, with
 * a loopback server answering. The cases cover the echo in rupees and in lakh and crore, the quick
 * amounts, the offer statuses, and the question asked before an unusual amount is sent. They share
 * one pattern: openWith serves a listing and opens its page, the test types and presses, and
 * posts() tells whether anything was sent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { listingDetailJson, marketHandler, offerJson } from '../test/listingFixtures';
import { openListingPage } from '../test/listingPage';
import { screenOnLoopback } from '../test/screenOnLoopback';

const loopback = screenOnLoopback();

const auction = listingDetailJson({ currentPrice: 4500000 });
const offerListing = listingDetailJson({ saleMode: 'OFFER_MODE', currentPrice: 4150000 });

/**
 * Requests that only load the page are left out, so an empty list means that nothing was
 * submitted.
 */
const posts = () => loopback.server.requests.filter((r) => r.method === 'POST');
const amountInput = () => screen.getByLabelText('Amount (LKR)');
const dialog = () => screen.queryByTestId('amount-check');

/**
 * The listing must be served before the page opens and asks for it. Waiting for the amount field
 * means that a test can type straight away.
 */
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

    // The field drops the typed commas, and the echo puts its own back. The amount is below the
    // current price and is echoed all the same.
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
    // Typed after the text already there, this makes "4000000.5.", which is no number.
    await user.type(amountInput(), '.');
    expect(screen.queryByText(/^Rs\. 4,000,000/)).toBeNull();
  });
});

describe('ListingDetailScreen: the amount in lakh and crore', () => {
  // Below one lakh (100,000) there are no words. 5,624,999 is 56.24999 lakh and reads 56.24, so it
  // is cut and not rounded up to 56.25. 12,000,000 is 1.2 crore, a crore being 10,000,000.
  it.each<[string, string | null]>([
    ['99999', null],
    ['5624999', '56.24 lakh'],
    ['12000000', '1.2 crore'],
  ])('echoes %s under its rupees as %j', async (typed, words) => {
    const { user } = await openWith(offerListing);
    await user.type(amountInput(), typed);
    expect(screen.queryByText(/lakh|crore/)?.props.children ?? null).toBe(words);
  });

  it('says it in Tamil and Sinhala too', async () => {
    const { user } = await openWith(offerListing);
    await user.type(amountInput(), '5625000');
    // Switched with the amount already typed: the words must follow the language without new
    // input.
    await act(() => switchLanguage('ta'));
    expect(screen.getByText('56.25 இலட்சம்')).toBeOnTheScreen();
    await act(() => switchLanguage('si'));
    expect(screen.getByText('ලක්ෂ 56.25')).toBeOnTheScreen();
    // The language outlives the test, and the tests after this one look for English labels.
    await act(() => switchLanguage('en'));
  });
});

describe('ListingDetailScreen: quick amounts', () => {
  it('fill the field of an auction with the next steps, and send nothing', async () => {
    // From 5,512,345 the expected amounts are the next multiples of 25,000, 50,000 and 100,000.
    const { user } = await openWith(listingDetailJson({ currentPrice: 5512345 }));
    expect(screen.getAllByRole('button', { name: /^Rs\. / })).toHaveLength(3);
    for (const name of ['Rs. 5,525,000.00', 'Rs. 5,550,000.00', 'Rs. 5,600,000.00']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }

    // Something is in the field first, to show that a quick amount replaces the text and is not
    // added to it.
    await user.type(amountInput(), '1');
    await user.press(screen.getByRole('button', { name: 'Rs. 5,550,000.00' }));
    expect(amountInput()).toHaveDisplayValue('5550000');
    expect(screen.getByText('55.5 lakh')).toBeOnTheScreen();
    // Gives a request sent by mistake time to arrive; counted at once, it could be missed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(posts()).toHaveLength(0);
  });

  it('are not offered for an offer', async () => {
    await openWith(offerListing);
    expect(screen.queryAllByRole('button', { name: /^Rs\. / })).toEqual([]);
  });
});

describe('ListingDetailScreen: offer statuses', () => {
  afterEach(() => act(() => switchLanguage('en')));

  // COUNTERED has no wording in either language here, so the status shows as the server sent it.
  it.each<[LanguageCode, string[]]>([
    ['en', ['Ama \u00b7 PENDING', 'Kamal \u00b7 REJECTED', 'Nimal \u00b7 COUNTERED']],
    [
      'ta',
      [
        'Ama \u00b7 முன்மொழிவு நிலுவையில்',
        'Kamal \u00b7 முன்மொழிவு நிராகரிக்கப்பட்டது',
        'Nimal \u00b7 COUNTERED',
      ],
    ],
  ])('in %s read %j', async (code, lines) => {
    await openWith(
      listingDetailJson({
        saleMode: 'OFFER_MODE',
        offers: [
          offerJson(4000000, 'PENDING', 'Ama'),
          offerJson(3900000, 'REJECTED', 'Kamal'),
          offerJson(3800000, 'COUNTERED', 'Nimal'),
        ],
      }),
    );
    // Only after openWith, which finds the field by its English label.
    await act(() => switchLanguage(code));
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  });
});

describe('ListingDetailScreen: "Check the amount"', () => {
  // The limits themselves pass without a question; one cent beyond them asks. Twice 4,500,000 is
  // 9,000,000, and half of 4,150,000 is 2,075,000. At a price of 0 every bid would be more than
  // twice the price, so no question is expected there.
  it.each<[string, typeof auction, string, string | null]>([
    ['a bid of twice the price', auction, '9000000', null],
    [
      'a bid a cent above',
      auction,
      '9000000.01',
      'Rs. 9,000,000.01 is more than twice the current price.',
    ],
    ['an offer of the asking price', offerListing, '4150000', null],
    [
      'an offer a cent above',
      offerListing,
      '4150000.01',
      'Rs. 4,150,000.01 is more than the asking price of Rs. 4,150,000.00.',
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
    // Ten times the current price, as one zero too many would make it.
    const { user } = await openWith(auction);
    await user.type(amountInput(), '45000000');
    await user.press(screen.getByRole('button', { name: 'Place bid' }));
    expect(
      within(dialog()!).getByText('Rs. 45,000,000.00 is more than twice the current price.'),
    ).toBeOnTheScreen();

    // The ways to close return a promise or nothing, and await takes both.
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
      // Looked up within the dialog, because the page's own button has the same label.
      await user.press(within(dialog()!).getByRole('button', { name: label }));

      expect(await screen.findByText('Submitted successfully')).toBeOnTheScreen();
      // Compares the raw text, since parsing the JSON would hide the ".0" that the amount is sent
      // with.
      expect(posts().map((r) => r.text)).toEqual([`{"amount":${typed}.0}`]);
      expect(dialog()).toBeNull();
    },
  );
});
