import { createInstance } from 'i18next';

import { en } from './catalogues/en';

/** The languages the app speaks, each named in its own script for the chooser. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'si', name: 'සිංහල' },
  { code: 'ta', name: 'தமிழ்' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const isLanguage = (code: string | null | undefined): code is LanguageCode =>
  LANGUAGES.some((language) => language.code === code);

// English is in the bundle from the start; the others load when chosen, so
// an English start carries neither of them. With them come the server's words
// in that language, and how to read the server's English (serverWords.ts),
// which English, showing the server's words as they come, never needs.
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<[object, object]>> = {
  si: () =>
    Promise.all([import('./catalogues/si'), import('./serverCatalogues/si')]).then(
      ([texts, server]) => [texts.si, server.si],
    ),
  ta: () =>
    Promise.all([import('./catalogues/ta'), import('./serverCatalogues/ta')]).then(
      ([texts, server]) => [texts.ta, server.ta],
    ),
};

let serverWords: typeof import('./serverWords') | null = null;

/** How to read the server's words, once Sinhala or Tamil has loaded it; null before. */
export const loadedServerWords = () => serverWords;

/** The i18next namespace of the server's words (serverTexts.ts). */
export const SERVER_WORDS = 'serverWords';

/** The app's one translator: English until a language is chosen. */
export const i18n = createInstance();
void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  initAsync: false,
  // React escapes what it draws; the texts are not HTML.
  interpolation: { escapeValue: false },
});

/** Loads a language's catalogue, once, without speaking it yet. */
export async function loadTexts(code: LanguageCode): Promise<void> {
  if (code !== 'en' && !i18n.hasResourceBundle(code, 'translation')) {
    const [[translation, server], words] = await Promise.all([
      loaders[code](),
      import('./serverWords'),
    ]);
    serverWords = words;
    i18n.addResourceBundle(code, SERVER_WORDS, server);
    // Last: a catalogue in place means all of the language is.
    i18n.addResourceBundle(code, 'translation', translation);
  }
}

/** Switches the app's texts to a language, loading its catalogue first. */
export async function switchLanguage(code: LanguageCode): Promise<void> {
  await loadTexts(code);
  await i18n.changeLanguage(code);
}
