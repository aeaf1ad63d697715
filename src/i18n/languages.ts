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
// an English start carries neither of them.
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<object>> = {
  si: () => import('./catalogues/si').then((m) => m.si),
  ta: () => import('./catalogues/ta').then((m) => m.ta),
};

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
    i18n.addResourceBundle(code, 'translation', await loaders[code]());
  }
}

/** Switches the app's texts to a language, loading its catalogue first. */
export async function switchLanguage(code: LanguageCode): Promise<void> {
  await loadTexts(code);
  await i18n.changeLanguage(code);
}
