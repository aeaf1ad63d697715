/*
 * Checks that the filter page's button words its count in the right plural form in Sinhala, Tamil
 * and English. Each case switches the language, gives a marketplace session four loaded listings
 * and renders the page over it, then narrows the year so that the button must count four, one and
 * none in turn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { MarketplaceSession } from '../state/marketplaceSession';
import { loadPreferences } from '../storage/preferenceStore';
import { SavedListings } from '../stores/savedListings';
import { summary, vehicleJson } from '../test/listingFixtures';
import { renderInApp } from '../test/renderInApp';
import { ListingIndex } from '../market/listingSearch';
import { FiltersScreen } from './FiltersScreen';

/**
 * Only the 2012 car passes a "year to" of 2012 and none passes 2000, so the two typed years give 1
 * and 0, against 4 with the field empty.
 */
const cars = [2012, 2015, 2016, 2017].map((year) =>
  summary({ id: `car-${year}`, vehicle: vehicleJson({ year }) }),
);

beforeEach(() => AsyncStorage.clear());
afterEach(() => switchLanguage('en'));

// Sinhala and Tamil, like English, have a form for one and one for any other count.
it.each([
  ['si', 'වර්ෂය දක්වා', 'දැන්වීම් 4 පෙන්වන්න', 'දැන්වීම් 1 පෙන්වන්න', 'දැන්වීම් 0 පෙන්වන්න'],
  ['ta', 'ஆண்டு வரை', '4 விளம்பரங்களைக் காட்டு', '1 விளம்பரத்தைக் காட்டு', '0 விளம்பரங்களைக் காட்டு'],
  ['en', 'Year to', 'Show 4 listings', 'Show 1 listing', 'Show 0 listings'],
] as const)(
  'in %s the filters page counts with the plural forms of its catalogue',
  async (code: LanguageCode, yearTo, four, one, none) => {
    await switchLanguage(code);
    const marketplace = new MarketplaceSession();
    marketplace.loaded(new ListingIndex(cars));
    const { user } = renderInApp({
      home: () => <FiltersScreen />,
      session: { saved: new SavedListings(() => 'u1', loadPreferences), marketplace },
    });
    expect(screen.getByRole('button', { name: four })).toBeOnTheScreen();
    await user.type(screen.getByLabelText(yearTo), '2012');
    expect(screen.getByRole('button', { name: one })).toBeOnTheScreen();
    // Typing adds to what the field holds, so 2012 has to go before 2000 is typed.
    await user.clear(screen.getByLabelText(yearTo));
    await user.type(screen.getByLabelText(yearTo), '2000');
    expect(screen.getByRole('button', { name: none })).toBeOnTheScreen();
  },
);
