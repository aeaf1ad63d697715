// The app's one theme: Material 3 colours generated from the brand seed,
// with the brand's primary and surface, plus the looks of app bars, text
// inputs and filled buttons that the screens share. The seed's scheme is
// generated ahead of time (seedScheme.ts), so building the theme costs nothing.
import { Platform } from 'react-native';
import { MD3LightTheme, type MD3Theme, type MD3TypescaleKey } from 'react-native-paper';

import { scriptFontFamilies } from '../i18n/scriptFonts';

import { brandSeed } from './appTokens';
import { seedScheme as scheme } from './seedScheme';

const PRIMARY = brandSeed;
const SURFACE = 0xfff5f5f5;
const WHITE = '#ffffff';

export interface QuarnelTheme extends MD3Theme {
  appBar: { backgroundColor: string; foregroundColor: string; elevation: 0 };
  textInput: {
    mode: 'outlined';
    outlineRadius: number;
    contentPadding: { horizontal: number; vertical: number };
  };
  filledButton: { backgroundColor: string; foregroundColor: string };
}

/** `base` with `over` laid on top at `alpha`, as an opaque rgb() colour. */
function mix(base: number, over: number, alpha: number): string {
  const channel = (shift: number) => {
    const b = (base >> shift) & 0xff;
    const o = (over >> shift) & 0xff;
    return Math.round(b + (o - b) * alpha);
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** `#rrggbb` of an opaque ARGB colour. */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function withAlpha(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/**
 * The type scale's fonts; on the web each family list also names the app's
 * Sinhala and Tamil fonts before the generic one, so those letters are drawn
 * with them once their language has defined them (src/i18n/showLanguage.web.ts).
 * Undefined names are passed over: English draws as before.
 */
function textFonts(): MD3Theme['fonts'] {
  const fonts = MD3LightTheme.fonts;
  if (Platform.OS !== 'web') return fonts;
  const scripts = Object.values(scriptFontFamilies)
    .map((family) => `"${family}"`)
    .join(', ');
  const withScripts = (family: string) =>
    family.replace(/,\s*sans-serif$/, `, ${scripts}, sans-serif`);
  return Object.fromEntries(
    Object.entries(fonts).map(([role, font]) => [
      role,
      { ...font, fontFamily: withScripts(font.fontFamily) },
    ]),
  ) as MD3Theme['fonts'];
}

/** The size React Native draws text at that is given none. */
const PLAIN_TEXT_SIZE = 14;

/**
 * Material's type scale with every size `textScale` times as large, for a
 * platform that leaves the user's text size to the app (the web).
 */
function scaledFonts(textScale: number): MD3Theme['fonts'] {
  const fonts = textFonts();
  if (textScale === 1) return fonts;
  // Text without a type role is drawn at React Native's 14 unless told otherwise.
  const defaultFont: MD3Theme['fonts']['default'] & { fontSize: number } = {
    ...fonts.default,
    fontSize: PLAIN_TEXT_SIZE * textScale,
  };
  const scaled = { ...fonts, default: defaultFont };
  for (const key of Object.keys(fonts) as (keyof typeof fonts)[]) {
    if (key === 'default') continue;
    const role = fonts[key as MD3TypescaleKey];
    scaled[key as MD3TypescaleKey] = {
      ...role,
      fontSize: role.fontSize * textScale,
      lineHeight: role.lineHeight * textScale,
      letterSpacing: role.letterSpacing * textScale,
    };
  }
  return scaled;
}

/** The light theme, its type `textScale` times the usual size (1 where the platform scales text). */
function light(textScale = 1): QuarnelTheme {
  const colors: MD3Theme['colors'] = {
    ...MD3LightTheme.colors,
    primary: hex(PRIMARY),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(SURFACE),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: withAlpha(scheme.neutralVariant20, 0.4),
    // Paper's tinted surfaces: the surface mixed with the primary colour.
    elevation: {
      level0: 'transparent',
      level1: mix(SURFACE, PRIMARY, 0.05),
      level2: mix(SURFACE, PRIMARY, 0.08),
      level3: mix(SURFACE, PRIMARY, 0.11),
      level4: mix(SURFACE, PRIMARY, 0.12),
      level5: mix(SURFACE, PRIMARY, 0.14),
    },
  };
  return {
    ...MD3LightTheme,
    colors,
    fonts: scaledFonts(textScale),
    appBar: { backgroundColor: WHITE, foregroundColor: hex(PRIMARY), elevation: 0 },
    textInput: {
      mode: 'outlined',
      outlineRadius: 4,
      contentPadding: { horizontal: 12, vertical: 14 },
    },
    filledButton: { backgroundColor: hex(PRIMARY), foregroundColor: WHITE },
  };
}

export const AppTheme = { light };
