/*
 * Renders the card from summary fixtures and checks what it says and does: its title, price and
 * sale mode, the accessible name made of all three, and its tap. Fixture overrides pick the case,
 * such as a missing vehicle or an unknown sale mode. The last group switches the language on a
 * card already drawn.
 */
import { act, screen } from '@testing-library/react-native';

import { switchLanguage, type LanguageCode } from '../../i18n/languages';
import { AppTheme } from '../../theme/appTheme';
import { partJson, summary, vehicleJson } from '../../test/listingFixtures';
import { renderInApp } from '../../test/renderInApp';
import { ListingCard } from './ListingCard';

// A press holds for its minimum duration on the fake clock, not the real one.
jest.useFakeTimers();

describe('ListingCard', () => {
  // The title comes from the vehicle first, then the part, then a general word. The second row
  // overrides only the part, so the fixture's own vehicle still wins.
  it.each([
    ['a vehicle, titled from it', { vehicle: vehicleJson(), part: null }, '2018 Toyota Aqua'],
    ['vehicle and part, titled from the vehicle', { part: partJson() }, '2018 Toyota Aqua'],
    ['only a part, titled from it', { vehicle: null, part: partJson() }, 'Alternator'],
    ['neither vehicle nor part', { vehicle: null, part: null }, 'Listing'],
  ])('shows %s', (_, over, title) => {
    renderInApp({ home: () => <ListingCard summary={summary(over)} onTap={() => {}} /> });

    expect(screen.getByText(title)).toBeOnTheScreen();
    // The whole card is one button, whose name reads title, price and sale mode in that order.
    expect(
      screen.getByRole('button', { name: `${title}, Rs. 4,500,000.00, Auction` }),
    ).toBeOnTheScreen();
  });

  // Only the exact codes are translated. An unknown mode is shown as it came, and so is
  // `bid_mode`, because case counts.
  it.each([
    ['BID_MODE', 'Auction'],
    ['OFFER_MODE', 'Make an offer'],
    ['FIXED_PRICE', 'FIXED_PRICE'],
    ['bid_mode', 'bid_mode'],
  ])('labels the sale mode %s as "%s"', (saleMode, label) => {
    renderInApp({
      home: () => (
        <ListingCard summary={summary({ saleMode, currentPrice: 250 })} onTap={() => {}} />
      ),
    });

    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('Rs. 250.00')).toBeOnTheScreen();
  });

  // Each line of text is pressed in turn, since a tap anywhere on the card must reach the one
  // handler, and reach it once.
  it.each(['2018 Toyota Aqua', 'Rs. 4,500,000.00', 'Auction'])(
    'runs onTap once for a tap on "%s"',
    async (line) => {
      const onTap = jest.fn();
      const { user } = renderInApp({
        home: () => <ListingCard summary={summary()} onTap={onTap} />,
      });

      await user.press(screen.getByText(line));

      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the price in the primary colour, weight 600', () => {
    renderInApp({ home: () => <ListingCard summary={summary()} onTap={() => {}} /> });

    // The colour is read from the light theme, so a changed palette does not break the test.
    expect(screen.getByText('Rs. 4,500,000.00')).toHaveStyle({
      color: AppTheme.light().colors.primary,
      fontWeight: '600',
    });
  });

  describe('in each language', () => {
    // Returns to English, as the other tests look for English words.
    afterEach(() => act(() => switchLanguage('en')));

    it.each<[LanguageCode, string, string]>([
      ['en', 'Auction', 'Listing'],
      ['si', 'වෙන්දේසිය', 'දැන්වීම'],
      ['ta', 'ஏலம்', 'விளம்பரம்'],
    ])('in %s names the sale mode "%s" and an untitled listing "%s"', async (code, mode, title) => {
      // With neither vehicle nor part the title is itself a translated word, so the switch must
      // change it too; the price stays the same in all three languages.
      renderInApp({
        home: () => (
          <ListingCard summary={summary({ vehicle: null, part: null })} onTap={() => {}} />
        ),
      });
      // Drawn in English first: a switch words the card again where it stands.
      await act(() => switchLanguage(code));

      expect(screen.getByText(mode)).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: `${title}, Rs. 4,500,000.00, ${mode}` }),
      ).toBeOnTheScreen();
    });
  });
});
