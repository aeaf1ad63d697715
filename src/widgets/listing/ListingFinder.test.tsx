/*
 * Renders the finder once per language with a fixed search, switches the language, and checks the
 * accessible names and roles that result. It then opens the sort dialog through its translated
 * label, so the labels checked first also serve to find the control to press. The language
 * outlives a single case, so it is put back to English after each one.
 */
import { act, screen } from '@testing-library/react-native';

import { switchLanguage, type LanguageCode } from '../../i18n/languages';
import { renderInApp } from '../../test/renderInApp';
import { EVERY_LISTING, type ListingQuery } from '../../market/listingSearch';
import { ListingFinder } from './ListingFinder';

// A press holds for its minimum duration on the fake clock, not the real one.
jest.useFakeTimers();

/**
 * Non-empty text makes the clear button appear; the lower price and upper year bounds give the two
 * removable chips the table expects.
 */
const query: ListingQuery = {
  ...EVERY_LISTING,
  text: 'aqua',
  filters: { priceFrom: 2_000_000, priceTo: null, yearFrom: null, yearTo: 2020, places: [] },
};

describe('ListingFinder in each language', () => {
  afterEach(() => act(() => switchLanguage('en')));

  // Positions matter: the third name is the sort control pressed later, and the last chip is the
  // saved-only checkbox, not a radio.
  it.each<[LanguageCode, string[], string[], string[], string[]]>([
    [
      'en',
      ['Search vehicles', 'Clear', 'Sort: Recommended', 'Filters'],
      ['All', 'Auction', 'Make an offer', 'Saved'],
      ['Remove From Rs. 2,000,000.00', 'Remove Up to 2020'],
      ['Sort', 'Year: newest first'],
    ],
    [
      'si',
      ['වාහන සොයන්න', 'මකන්න', 'අනුපිළිවෙළ: නිර්දේශිත', 'පෙරහන්'],
      ['සියල්ල', 'වෙන්දේසිය', 'මිලක් යෝජනා කරන්න', 'සුරැකි'],
      ['Rs. 2,000,000.00 සිට ඉවත් කරන්න', '2020 දක්වා ඉවත් කරන්න'],
      ['අනුපිළිවෙළ', 'වර්ෂය: අලුත්ම මුලින්'],
    ],
    [
      'ta',
      ['வாகனங்களைத் தேடு', 'அழி', 'வரிசை: பரிந்துரைக்கப்பட்டவை', 'வடிகட்டிகள்'],
      ['அனைத்தும்', 'ஏலம்', 'விலை முன்மொழிவு', 'சேமித்தவை'],
      ['நீக்கு: Rs. 2,000,000.00 முதல்', 'நீக்கு: 2020 வரை'],
      ['வரிசை', 'ஆண்டு: புதியவை முதலில்'],
    ],
  ])(
    'in %s names the search, the chips, the filters in force and the orders',
    async (code, names, chips, removals, [menu = '', newest = '']) => {
      const { user } = renderInApp({
        home: () => <ListingFinder query={query} onChange={() => {}} onOpenFilters={() => {}} />,
      });
      // Switched after mounting, so the finder must re-render its texts in place.
      await act(() => switchLanguage(code));

      for (const name of names) expect(screen.getByLabelText(name)).toBeOnTheScreen();
      const [all, auction, offer, saved] = chips as [string, string, string, string];
      for (const name of [all, auction, offer]) {
        expect(screen.getByRole('radio', { name })).toBeOnTheScreen();
      }
      expect(screen.getByRole('checkbox', { name: saved })).toBeOnTheScreen();
      for (const name of removals) expect(screen.getByRole('button', { name })).toBeOnTheScreen();

      // Whether the dialog is open is the finder's own state, so it opens although onChange does
      // nothing here.
      await user.press(screen.getByLabelText(names[2]!));
      expect(screen.getByLabelText(menu)).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: newest })).toBeOnTheScreen();
    },
  );
});
