import type { LanguageCode } from './languages';

// What a language needs beyond its texts. On Android nothing: the system's
// fonts draw Sinhala and Tamil, and the app has no page language to set.
// The web variant is showLanguage.web.ts.

/** Readies what the language's texts are drawn with, before they show. */
export async function prepareLanguage(_code: LanguageCode): Promise<void> {}

/** Tells the platform the language the app now speaks. */
export function showLanguage(_code: LanguageCode): void {}
