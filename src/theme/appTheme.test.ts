/*
 * Checks the theme that `AppTheme.light` builds against a tonal-spot scheme computed afresh by the
 * colour library. Roles taken from the seed must equal the library's, while the brand overrides
 * and the component looks are compared with literal values. A second group builds the theme at
 * several text scales and compares its fonts with the unscaled ones. The tests only read the
 * themes, so their order does not matter.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { AppTheme } from './appTheme';
import { seedRoles } from './seedRoles';

describe('AppTheme.light', () => {
  const theme = AppTheme.light();
  // The seed repeats `brandSeed` as a literal, so a new brand colour has to be changed here too.
  // The other arguments choose the light variant at standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(0xff1c4233), false, 0.0);

  it('is a Material 3 theme', () => {
    expect(theme.isV3).toBe(true);
    expect(theme.dark).toBe(false);
  });

  it.each(['secondary', 'tertiary', 'error', 'onSurface', 'outline', 'primaryContainer'] as const)(
    'takes %s from the tonal-spot scheme of the seed',
    (role) => {
      expect(theme.colors[role]).toBe(hexFromArgb(scheme[role]));
    },
  );

  // The scheme is generated ahead of time; this is where a stale file shows.
  it.each(seedRoles.filter((role) => role !== 'neutralVariant20'))(
    'has the generated %s of the library',
    (role) => {
      expect(theme.colors[role]).toBe(hexFromArgb(scheme[role]));
    },
  );

  it('derives the translucent roles from the library scheme', () => {
    const rgb = (argb: number) => `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
    // `neutralVariant20` is a palette tone and not a theme colour, so it is checked here, through
    // the backdrop.
    expect(theme.colors.backdrop).toBe(`rgba(${rgb(scheme.neutralVariantPalette.tone(20))}, 0.4)`);
    expect(theme.colors.onSurfaceDisabled).toBe(`rgba(${rgb(scheme.onSurface)}, 0.38)`);
  });

  it('overrides primary and surface with the brand colours', () => {
    expect(theme.colors.primary).toBe('#1c4233');
    expect(theme.colors.surface).toBe('#f5f5f5');
    // Shows that the override matters: the scheme's own primary is a different colour from its
    // seed.
    expect(hexFromArgb(scheme.primary)).not.toBe('#1c4233');
  });

  it('tints the elevated surfaces from the overridden colours', () => {
    // 0xF5 + (0x1C - 0xF5) * 0.05 = 238.2, and so on per channel.
    expect(theme.colors.elevation.level1).toBe('rgb(234, 236, 235)');
  });

  it('sets the app bar, input and filled button looks', () => {
    expect(theme.appBar).toEqual({
      backgroundColor: '#ffffff',
      foregroundColor: '#1c4233',
      elevation: 0,
    });
    expect(theme.textInput).toEqual({
      mode: 'outlined',
      outlineRadius: 4,
      contentPadding: { horizontal: 12, vertical: 14 },
    });
    expect(theme.filledButton).toEqual({ backgroundColor: '#1c4233', foregroundColor: '#ffffff' });
  });
});

describe('AppTheme.light at a text scale', () => {
  it('keeps Material type scale as it is at 1', () => {
    // `toBe` asks for the very same object, which holds because a scale of 1 returns the fonts
    // uncopied; on the web, `textFonts` builds a new object for each call.
    expect(AppTheme.light(1).fonts).toBe(AppTheme.light().fonts);
  });

  it.each([1.3, 2])('multiplies every type size by %s, and nothing else', (textScale) => {
    const usual = AppTheme.light().fonts;
    const scaled = AppTheme.light(textScale).fonts;

    for (const role of ['titleMedium', 'titleLarge', 'bodySmall', 'labelLarge'] as const) {
      // Spreading the usual role first keeps family and weight in the comparison. At 2,
      // titleMedium goes from 16 on 24 to 32 on 48.
      expect(scaled[role]).toEqual({
        ...usual[role],
        fontSize: usual[role].fontSize * textScale,
        lineHeight: usual[role].lineHeight * textScale,
        letterSpacing: usual[role].letterSpacing * textScale,
      });
    }
    // Text without a role, which React Native draws at 14, grows too.
    expect(scaled.default).toEqual({ ...usual.default, fontSize: 14 * textScale });
  });
});
