/*
 * Runs the start-up choice and the account page's chooser against stored preferences and made-up
 * device languages, checking both what is returned or drawn and what i18n then speaks. Storage,
 * the shared preferences and the current language outlive a test, so they are put back around each
 * one. Dropping the shared preferences while leaving the storage stands in for a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { AuthResponse } from '../models/models';
import { AccountScreen } from '../screens/AccountScreen';
import {
  loadPreferences,
  resetSharedPreferences,
  sharedPreferences,
} from '../storage/preferenceStore';
import { TokenStore } from '../services/tokenStore';
import { renderInApp } from '../test/renderInApp';
import { signInJson } from '../test/screenOnLoopback';
import {
  chooseLanguage,
  deviceLanguage,
  LANGUAGE_PREFERENCE,
  startLanguage,
} from './languageChoice';
import { i18n, switchLanguage } from '../i18n/languages';

/**
 * Builds the list the locale reader would give: device('fr', 'TA') is [{ languageCode: 'fr' }, {
 * languageCode: 'TA' }], which skips 'fr' and matches 'TA' in lower case.
 */
const device = (...codes: (string | null)[]) => codes.map((languageCode) => ({ languageCode }));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSharedPreferences();
});
// The i18n instance is shared, so a test that ends in Tamil would leave the next one starting in
// it.
afterEach(() => switchLanguage('en'));

describe('the language at first start', () => {
  it.each([
    [device('si'), 'si'],
    [device('ta', 'en'), 'ta'],
    [device('en', 'si'), 'en'],
    // The first of the device's languages that the app speaks.
    [device('fr', 'TA'), 'ta'],
    [device('fr', null), 'en'],
    [device(), 'en'],
  ] as const)('of a device speaking %j is %s', async (locales, code) => {
    expect(deviceLanguage(locales)).toBe(code);
    await expect(startLanguage(sharedPreferences, () => locales)).resolves.toBe(code);
    expect(i18n.language).toBe(code);
  });
});

describe('a language chosen', () => {
  it.each(['si', 'ta'] as const)(
    '(%s) is kept in its own entry and spoken at the next start, whatever the device speaks',
    async (code) => {
      await chooseLanguage(code);
      expect(await AsyncStorage.getItem(`quarnel.prefs.${LANGUAGE_PREFERENCE}`)).toBe(code);

      // A restart: English again until the kept choice is read.
      await switchLanguage('en');
      // Storage is left alone here, so the next start has to find the choice there and not in
      // memory.
      resetSharedPreferences();
      await expect(startLanguage(sharedPreferences, () => device('en'))).resolves.toBe(code);
      expect(i18n.language).toBe(code);
    },
  );

  it('outlives a sign-out, which clears only the session', async () => {
    const store = new TokenStore();
    await store.save(AuthResponse.fromJson(signInJson()));
    await chooseLanguage('ta');
    await store.clear();
    expect((await loadPreferences()).getString(LANGUAGE_PREFERENCE)).toBe('ta');
  });

  it('English, once chosen, is kept over the device language', async () => {
    // English is also the fallback, so the device speaks Sinhala below: had the choice not been
    // kept, the start would give 'si'.
    await chooseLanguage('en');
    resetSharedPreferences();
    await expect(startLanguage(sharedPreferences, () => device('si'))).resolves.toBe('en');
  });

  it.each([
    [
      'an unknown kept value, the device language',
      async () => {
        // 'fr' is readable but fails isLanguage, so the start goes on to the device's language; a
        // rejected read skips that step and lands in the catch.
        await AsyncStorage.setItem(`quarnel.prefs.${LANGUAGE_PREFERENCE}`, 'fr');
        return sharedPreferences;
      },
      'si',
    ],
    [
      'an unreadable store, English',
      async () => () => Promise.reject(new Error('storage unavailable')),
      'en',
    ],
  ] as const)('after %s', async (_, preferences, code) => {
    await expect(startLanguage(await preferences(), () => device('si'))).resolves.toBe(code);
    expect(i18n.language).toBe(code);
  });
});

describe('the Language choice on the account page', () => {
  it('lists each language in its own script and switches every text at once', async () => {
    const store = new TokenStore();
    const { user } = renderInApp({
      home: () => <AccountScreen store={store} onSignedOut={() => undefined} />,
    });
    expect(screen.getByRole('header', { name: 'Language' })).toBeOnTheScreen();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'English',
      'සිංහල',
      'தமிழ்',
    ]);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();

    await user.press(screen.getByRole('radio', { name: 'தமிழ்' }));
    // The Tamil texts load before the switch, so the heading is waited for; the texts checked
    // after it change in the same switch.
    await waitFor(() => expect(screen.getByRole('header', { name: 'மொழி' })).toBeOnTheScreen());
    expect(screen.getByText('கணக்கு')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'வெளியேறு' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'தமிழ்' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
    // The choice is stored only after the language is applied, so the entry can arrive later than
    // the new heading.
    await act(async () => {
      await waitFor(async () =>
        expect((await loadPreferences()).getString(LANGUAGE_PREFERENCE)).toBe('ta'),
      );
    });
  });
});
