// The chooser's language names must be drawn by the fonts the app ships with
// them: a name whose font was not cut again after it changed would draw boxes
// where the device has no font of the script.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { languageName, nameFont, nameFonts } from './languageNameFonts';

describe('the language name fonts', () => {
  it('cut the names the chooser shows', () => {
    expect(nameFonts.map(({ code }) => languageName(code))).toEqual(['සිංහල', 'தமிழ்']);
  });

  it.each(
    nameFonts.flatMap((font) =>
      font.outputs.map(([path, format]) => [basename(path), font, path, format] as const),
    ),
  )(
    '%s is cut from the name as shown, and up to date',
    async (_, font, path, format) => {
      const expected = await nameFont(font, format);
      // Regenerate with `npx tsx scripts/languageNameFonts.ts` when this fails.
      expect(readFileSync(path).equals(expected)).toBe(true);
      // The glyphs of one word: a few kilobytes, not the script's hundreds.
      expect(expected.length).toBeLessThan(6 * 1024);
    },
    30_000,
  );
});
