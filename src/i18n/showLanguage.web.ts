// The page in the language chosen: <html lang> for the browser and screen
// readers, and for Sinhala and Tamil the Noto Sans fonts, defined only when
// that language is first chosen, and only for the letters of that script
// (unicode-range): an English start fetches no font more than before. The
// weights of the app's running text are fetched before its texts change (text
// laid out before its font was defined stayed unreadable in Chromium); the
// bold ones when first drawn. The offline shell keeps each file once fetched
// (scripts/serviceWorker.ts).
import { Asset } from 'expo-asset';

import type { LanguageCode } from './languages';
import { scriptFontFamilies } from './scriptFonts';

type Weight = 400 | 500 | 600 | 700;

/** The script's letters and the marks it shares with others, as the font's subset covers them. */
type ScriptFont = { family: string; unicodeRange: string; files: Record<Weight, number> };

// The weights the app's type scale and its bold texts use, Sinhala and Tamil subsets only.
// Metro makes a file of the export only of an asset named in a literal require().
/* eslint-disable @typescript-eslint/no-require-imports */
const scriptFonts: Record<Exclude<LanguageCode, 'en'>, () => ScriptFont> = {
  si: () => ({
    family: scriptFontFamilies.si,
    unicodeRange: 'U+0964-0965,U+0D81-0DF4,U+1CF2,U+200C-200D,U+25CC,U+111E1-111F4',
    files: {
      400: require('@fontsource/noto-sans-sinhala/files/noto-sans-sinhala-sinhala-400-normal.woff2'),
      500: require('@fontsource/noto-sans-sinhala/files/noto-sans-sinhala-sinhala-500-normal.woff2'),
      600: require('@fontsource/noto-sans-sinhala/files/noto-sans-sinhala-sinhala-600-normal.woff2'),
      700: require('@fontsource/noto-sans-sinhala/files/noto-sans-sinhala-sinhala-700-normal.woff2'),
    },
  }),
  ta: () => ({
    family: scriptFontFamilies.ta,
    unicodeRange: 'U+0964-0965,U+0B82-0BFA,U+200C-200D,U+20B9,U+25CC',
    files: {
      400: require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff2'),
      500: require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-500-normal.woff2'),
      600: require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-600-normal.woff2'),
      700: require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff2'),
    },
  }),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The weights Sinhala and Tamil texts are drawn in: body and labels. */
const RUNNING_WEIGHTS: readonly Weight[] = [400, 500];
/** How long a choice waits for its fonts: a slow link gets the texts, with the fonts as they come. */
const FONT_WAIT_MS = 3000;

const defined = new Set<LanguageCode>();

function fontFaces({ family, unicodeRange, files }: ScriptFont): string {
  return Object.entries(files)
    .map(
      ([weight, file]) =>
        `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};` +
        `font-display:swap;src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format('woff2');` +
        `unicode-range:${unicodeRange}}`,
    )
    .join('\n');
}

export async function prepareLanguage(code: LanguageCode): Promise<void> {
  if (code === 'en') return;
  const font = scriptFonts[code]();
  if (!defined.has(code)) {
    defined.add(code);
    const style = document.createElement('style');
    style.dataset.fonts = code;
    style.textContent = fontFaces(font);
    document.head.append(style);
  }
  // A letter of the script, so that the face its range covers is the one fetched.
  const sample = code === 'si' ? '\u0d85' : '\u0b85';
  const loaded = Promise.all(
    RUNNING_WEIGHTS.map((weight) => document.fonts.load(`${weight} 16px "${font.family}"`, sample)),
  ).catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FONT_WAIT_MS);
  });
  await Promise.race([loaded, waited]);
  clearTimeout(timer);
}

export function showLanguage(code: LanguageCode): void {
  document.documentElement.lang = code;
}
