import type { TFunction, i18n as Translator } from 'i18next';

import { englishText } from './englishText';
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

// The translator, i18next, is a bundle of its own on the web: an English
// first screen is drawn by englishText, and i18next comes once it is up
// (loadTranslator), or first when a start speaks another language.
let translator: Translator | null = null;
let loading: Promise<Translator> | null = null;

/** Loads and sets up the translator, once. */
export function loadTranslator(): Promise<Translator> {
  loading ??= import('i18next').then(async ({ createInstance }) => {
    const instance = createInstance();
    await instance.init({
      lng: 'en',
      fallbackLng: 'en',
      resources: { en: { translation: en } },
      initAsync: false,
      // React escapes what it draws; the texts are not HTML.
      interpolation: { escapeValue: false },
    });
    translator = instance;
    return instance;
  });
  // A load that failed (no connection) is tried again at the next call.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

const listeners = new Set<() => void>();

/** The app's texts, in the language it speaks: English until a language is chosen. */
export const i18n = {
  get language(): LanguageCode {
    const code = translator?.language;
    return isLanguage(code) ? code : 'en';
  },
  t: ((key: string, values?: Record<string, unknown>) =>
    translator === null
      ? englishText(key, values)
      : (translator.t as (key: string, values?: Record<string, unknown>) => string)(
          key,
          values,
        )) as TFunction,
  /** Calls `listener` whenever the app changes its language. */
  onLanguageChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Loads a language's catalogue, once, without speaking it yet. */
export async function loadTexts(code: LanguageCode): Promise<void> {
  if (code === 'en') return;
  const instance = await loadTranslator();
  if (!instance.hasResourceBundle(code, 'translation')) {
    const [[translation, server], words] = await Promise.all([
      loaders[code](),
      import('./serverWords'),
    ]);
    serverWords = words;
    instance.addResourceBundle(code, SERVER_WORDS, server);
    // Last: a catalogue in place means all of the language is.
    instance.addResourceBundle(code, 'translation', translation);
  }
}

/** Switches the app's texts to a language, loading its catalogue first. */
export async function switchLanguage(code: LanguageCode): Promise<void> {
  if (code === i18n.language) return;
  await loadTexts(code);
  const instance = await loadTranslator();
  await instance.changeLanguage(code);
  for (const listener of [...listeners]) listener();
}
