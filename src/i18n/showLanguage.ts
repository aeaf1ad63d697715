import type { LanguageCode } from './languages';

/**
 * What a language needs beyond its texts. On Android nothing: the system's
 * fonts draw Sinhala and Tamil, and the app has no page language to set.
 */
export function showLanguage(_code: LanguageCode): void {}
