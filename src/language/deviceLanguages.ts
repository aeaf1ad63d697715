// The device's languages, in its order of preference, as expo-localization reads them.
import { getLocales } from 'expo-localization';

/** One of the device's languages: its code, such as "si" of "si-LK". */
export type DeviceLanguage = { languageCode: string | null };

export function deviceLanguages(): readonly DeviceLanguage[] {
  return getLocales();
}
