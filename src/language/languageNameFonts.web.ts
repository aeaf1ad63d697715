// The chooser's language names in their own script on the web: fonts of just
// those names' glyphs (assets/fonts/, made by scripts/languageNameFonts.ts),
// defined when the chooser is first drawn, so an English start fetches
// nothing more, and fetched then, a few kilobytes. Their own family names,
// first in the name's family list; the chosen language's full font
// (showLanguage.web.ts) draws everything else. The offline shell keeps them
// (scripts/serviceWorker.ts precaches assets/).
import { Asset } from 'expo-asset';
import { useLayoutEffect } from 'react';
import type { TextStyle } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import type { LanguageCode } from '../i18n/languages';

type NameFont = { family: string; unicodeRange: string; file: number };

/* eslint-disable @typescript-eslint/no-require-imports */
const nameFonts: Partial<Record<LanguageCode, () => NameFont>> = {
  si: () => ({
    family: 'Quarnel Sinhala Names',
    unicodeRange: 'U+0D81-0DF4,U+200C-200D',
    file: require('../../assets/fonts/SinhalaNames.woff2'),
  }),
  ta: () => ({
    family: 'Quarnel Tamil Names',
    unicodeRange: 'U+0B82-0BFA,U+200C-200D',
    file: require('../../assets/fonts/TamilNames.woff2'),
  }),
};
/* eslint-enable @typescript-eslint/no-require-imports */

let defined = false;

function define(): void {
  if (defined) return;
  defined = true;
  const style = document.createElement('style');
  style.dataset.fonts = 'language-names';
  style.textContent = Object.values(nameFonts)
    .map((font) => {
      const { family, unicodeRange, file } = font();
      // Blocked rather than swapped: a name drawn before its font came would be boxes.
      return (
        `@font-face{font-family:'${family}';font-style:normal;font-weight:400;font-display:block;` +
        `src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format('woff2');` +
        `unicode-range:${unicodeRange}}`
      );
    })
    .join('\n');
  document.head.append(style);
}

/** The style that draws a language's name in its font; none for English. */
export function useLanguageNameFonts(): (code: LanguageCode) => TextStyle | undefined {
  const { fonts } = useAppTheme();
  // Before the first paint of the names.
  useLayoutEffect(define, []);
  return (code) => {
    const font = nameFonts[code]?.();
    return font === undefined
      ? undefined
      : { fontFamily: `"${font.family}", ${fonts.bodyLarge.fontFamily}` };
  };
}
