// The app's cut-down icon set must match the icon names its sources use:
// a name missing from it would draw nothing, on every platform.
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';

import { familyGlyphs, fontFile, glyphsFile, glyphsSource, iconNamesInSources } from './iconSubset';

describe('the app icon set', () => {
  const names = iconNamesInSources();

  it('holds every icon name the app uses, with its glyph in the family', () => {
    expect(names).toEqual(
      expect.arrayContaining(['storefront', 'storefront-outline', 'account', 'wifi-off']),
    );
    // Regenerate with `npx tsx scripts/iconSubset.ts` when this fails.
    expect(readFileSync(glyphsFile, 'utf8')).toBe(glyphsSource(names));
  });

  it('has a font with exactly those glyphs', async () => {
    const family = readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
    );
    const text = names.map((name) => String.fromCodePoint(familyGlyphs[name]!)).join('');
    const expected = await subsetFont(family, text, { targetFormat: 'sfnt' });
    expect(readFileSync(fontFile).equals(expected)).toBe(true);
  }, 30_000);
});
