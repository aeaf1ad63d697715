/*
 * Presses the labelled heart button in English, Sinhala and Tamil, and checks that its accessible
 * name goes from the saving words to the removing ones.
 */
import { act, screen } from '@testing-library/react-native';

import { switchLanguage, type LanguageCode } from '../../i18n/languages';
import { MarketplaceSession } from '../../state/marketplaceSession';
import { loadPreferences } from '../../storage/preferenceStore';
import { SavedListings } from '../../stores/savedListings';
import { renderInApp } from '../../test/renderInApp';
import { SaveListingButton } from './SaveListingButton';

jest.useFakeTimers();

describe('SaveListingButton in each language', () => {
  // The language is shared by the whole app, so it goes back to English before the next case.
  afterEach(() => act(() => switchLanguage('en')));

  it.each<[LanguageCode, string, string]>([
    ['en', 'Save listing', 'Remove from saved'],
    ['si', 'දැන්වීම සුරකින්න', 'සුරැකි ලැයිස්තුවෙන් ඉවත් කරන්න'],
    ['ta', 'விளம்பரத்தைச் சேமி', 'சேமித்தவையிலிருந்து நீக்கு'],
  ])('in %s saves as %j and takes off as %j', async (code, save, remove) => {
    // The button draws nothing while the user id is null, so the saved list gets one.
    const session = {
      saved: new SavedListings(() => 'u1', loadPreferences),
      marketplace: new MarketplaceSession(),
    };
    const { user } = renderInApp({
      session,
      home: () => <SaveListingButton listingId="l-1" title="2018 Toyota Aqua" price={5} labelled />,
    });
    // Switched after the first render, so the mounted button has to redraw its own words.
    await act(() => switchLanguage(code));

    await user.press(screen.getByRole('button', { name: save }));
    expect(screen.getByRole('button', { name: remove })).toBeOnTheScreen();
  });
});
