// The styles every card of one list shares, made once for each layout and
// theme. On the web, StyleSheet.create turns them into class names that the
// browser matches once, where objects made at each render would be written
// out again as a long inline style on every element of every card.
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { appTokens } from '../../theme/appTokens';
import type { QuarnelTheme } from '../../theme/appTheme';
import { CARD_INSET, type ListingCardLayout, type Place } from './listingCardLayout';

/** Where a part of the card stands: its place in the card's box. */
const at = ({ top, left, width, height }: Place) =>
  ({ position: 'absolute', top, left, width, height }) as const;

// Paper's Text would set the direction and a colour inline; the card's texts set theirs here.
const textBase: TextStyle = { textAlign: 'left' };

function make(layout: ListingCardLayout, { colors, fonts }: QuarnelTheme) {
  return StyleSheet.create({
    box: {
      marginHorizontal: layout.marginHorizontal,
      height: layout.contentHeight + 2 * CARD_INSET,
      backgroundColor: colors.elevation.level1,
    },
    photo: { ...at(layout.photo), borderRadius: 8 },
    title: { ...textBase, ...fonts.titleMedium, color: colors.onSurface, ...at(layout.title) },
    price: {
      ...textBase,
      ...fonts.titleLarge,
      fontWeight: '600',
      color: colors.primary,
      ...at(layout.price),
    },
    saleMode: {
      ...textBase,
      ...fonts.bodySmall,
      color: appTokens.colors.mutedText,
      ...at(layout.saleMode),
    },
    facts: {
      ...textBase,
      ...fonts.bodySmall,
      color: appTokens.colors.mutedText,
      ...at(layout.facts),
      // Taps on the web pass where the style says; elsewhere a view lets them through.
      ...(Platform.OS === 'web' ? { pointerEvents: 'none' } : null),
    },
  });
}

export type CardStyles = ReturnType<typeof make>;

const made = new WeakMap<ListingCardLayout, WeakMap<QuarnelTheme, CardStyles>>();

/** The card styles of a layout in a theme: the same objects for every card that shares them. */
export function cardStyles(layout: ListingCardLayout, theme: QuarnelTheme): CardStyles {
  let byTheme = made.get(layout);
  if (byTheme === undefined) {
    byTheme = new WeakMap();
    made.set(layout, byTheme);
  }
  let styles = byTheme.get(theme);
  if (styles === undefined) {
    styles = make(layout, theme);
    byTheme.set(theme, styles);
  }
  return styles;
}
