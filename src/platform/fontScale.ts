// The user's text size. Android reports it as the font scale and draws every
// text that much larger itself; the web variant is fontScale.web.ts.
import { useWindowDimensions } from 'react-native';

/** How much larger than their set sizes texts are drawn: 1 at the usual text size. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** What the theme multiplies its type sizes by: nothing, as Android scales the text. */
export function useThemeTextScale(): number {
  return 1;
}
