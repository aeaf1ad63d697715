// Which language the app speaks: the one the user chose, kept on the device in
// an entry of its own (not one of the session's, so a sign-out keeps it), or
// at first start the device's own, when the app speaks it.
import { deviceLanguages, type DeviceLanguage } from './deviceLanguages';
import { sharedPreferences, type PreferenceStoreProvider } from '../storage/preferenceStore';
import { isLanguage, loadTexts, switchLanguage, type LanguageCode } from '../i18n/languages';
import { prepareLanguage, showLanguage } from '../i18n/showLanguage';

/** The preference entry that keeps the user's choice. */
export const LANGUAGE_PREFERENCE = 'language';

/** The first of the device's languages, in its order of preference, that the app speaks; else English. */
export function deviceLanguage(locales: readonly DeviceLanguage[]): LanguageCode {
  for (const { languageCode } of locales) {
    const code = languageCode?.toLowerCase();
    if (isLanguage(code)) return code;
  }
  return 'en';
}

/**
 * Speaks a language everywhere at once: its texts, and on the web the page's
 * language and fonts. The texts change only once their fonts are there, so
 * no text is first drawn without them.
 */
async function apply(code: LanguageCode): Promise<void> {
  await Promise.all([loadTexts(code), prepareLanguage(code)]);
  await switchLanguage(code);
  showLanguage(code);
}

/**
 * Speaks the language kept on the device, or the device's own at first start.
 * An unreadable store or a failed load leaves the app in English.
 */
export async function startLanguage(
  preferences: PreferenceStoreProvider = sharedPreferences,
  locales: () => readonly DeviceLanguage[] = deviceLanguages,
): Promise<LanguageCode> {
  let code: LanguageCode = 'en';
  try {
    const kept = (await preferences()).getString(LANGUAGE_PREFERENCE);
    code = isLanguage(kept) ? kept : deviceLanguage(locales());
    await apply(code);
  } catch {
    code = 'en';
    await apply(code);
  }
  return code;
}

/** The user's choice: spoken at once, and kept for the next start. */
export async function chooseLanguage(
  code: LanguageCode,
  preferences: PreferenceStoreProvider = sharedPreferences,
): Promise<void> {
  await apply(code);
  await (await preferences()).setString(LANGUAGE_PREFERENCE, code);
}

let starting: Promise<LanguageCode> | null = null;

/**
 * The start-up's language, asked for once: index.ts begins it before the app
 * mounts, and the session gate waits for it beside the stored session, which
 * reads the same preferences, so an English start waits for nothing more.
 */
export function languageAtStart(): Promise<LanguageCode> {
  starting ??= startLanguage();
  return starting;
}
