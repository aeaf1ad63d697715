// The fonts the language chooser draws "සිංහල" and "தமிழ்" with, whatever
// language the app speaks and whatever fonts the device has: Noto Sans
// Sinhala and Tamil (regular, as @fontsource ships them) cut down to the
// glyphs of those two names, a WOFF2 for the web and a TrueType for Android,
// in assets/fonts/. Run `npx tsx scripts/languageNameFonts.ts` after changing
// a language's name; scripts/languageNameFonts.test.ts fails until then.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { LANGUAGES } from '../src/i18n/languages';

const root = join(__dirname, '..');

export type NameFont = {
  /** The language whose name the font draws. */
  code: 'si' | 'ta';
  /** The full font the glyphs come from. */
  source: string;
  /** The cut-down fonts: [file, format]. */
  outputs: [path: string, format: 'woff2' | 'sfnt'][];
};

const fontsDir = join(root, 'assets', 'fonts');
const fontsource = (family: string, subset: string) =>
  join(
    root,
    'node_modules',
    '@fontsource',
    family,
    'files',
    `${family}-${subset}-400-normal.woff2`,
  );

export const nameFonts: NameFont[] = [
  {
    code: 'si',
    source: fontsource('noto-sans-sinhala', 'sinhala'),
    outputs: [
      [join(fontsDir, 'SinhalaNames.woff2'), 'woff2'],
      [join(fontsDir, 'SinhalaNames.ttf'), 'sfnt'],
    ],
  },
  {
    code: 'ta',
    source: fontsource('noto-sans-tamil', 'tamil'),
    outputs: [
      [join(fontsDir, 'TamilNames.woff2'), 'woff2'],
      [join(fontsDir, 'TamilNames.ttf'), 'sfnt'],
    ],
  },
];

/** The language's name as the chooser shows it. */
export function languageName(code: NameFont['code']): string {
  return LANGUAGES.find((language) => language.code === code)!.name;
}

/** The cut-down font of a language's name, in one format. */
export function nameFont(font: NameFont, format: 'woff2' | 'sfnt'): Promise<Buffer> {
  return subsetFont(readFileSync(font.source), languageName(font.code), { targetFormat: format });
}

async function main(): Promise<void> {
  for (const font of nameFonts) {
    for (const [path, format] of font.outputs) {
      const bytes = await nameFont(font, format);
      writeFileSync(path, bytes);
      console.log(`${languageName(font.code)}: ${path.slice(root.length + 1)} ${bytes.length} B`);
    }
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
