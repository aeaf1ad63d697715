// The browser's languages, in its order of preference, read from the
// navigator itself. expo-localization's getLocales works out each locale's
// separators and units as well, and formatting a number in each language sets
// up the browser's number formats: about 34 ms of a start at normal speed,
// before the first screen, for codes the app reads only the first part of.
import type { DeviceLanguage } from './deviceLanguages';

export type { DeviceLanguage };

/** The language part of a tag: "si" of "si-LK", "en" of "en_GB". */
const languageOf = (tag: string): string | null => tag.split(/[-_]/)[0] || null;

export function deviceLanguages(): readonly DeviceLanguage[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags
    .filter((tag): tag is string => typeof tag === 'string')
    .map((tag) => ({
      languageCode: languageOf(tag),
    }));
}
