// The app's design values outside Material's colour roles: the brand colour,
// two text greys, and the line heights and font sizes that fixed-height
// layouts add up.

/**
 * The brand colour, as ARGB: the seed of the generated scheme
 * (scripts/generateTheme.ts) and the theme's primary.
 */
export const brandSeed = 0xff1c4233;

export const appTokens = {
  colors: {
    /** Secondary text, quieter than titles and prices: 4.5:1 or more on the page and the cards. */
    mutedText: '#616161',
    /** The quietest text and the icons beside it: still 4.5:1 or more on the page. */
    faintText: '#6e6e6e',
  },
  /** Line heights of the type roles that the listing card sets its lines in, in points. */
  lineHeights: {
    titleMedium: 24,
    titleLarge: 28,
    bodySmall: 16,
  },
  /** Font sizes of the same roles, which tell how many characters a line holds. */
  fontSizes: {
    titleMedium: 16,
    titleLarge: 22,
    bodySmall: 12,
  },
} as const;
