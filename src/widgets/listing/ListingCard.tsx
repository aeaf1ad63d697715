import { memo, useMemo, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import type { ListingSummary } from '../../models/models';
import { useFontScale } from '../../platform/fontScale';
import { appTokens } from '../../theme/appTokens';
import { useAppTheme } from '../../theme/useAppTheme';
import { Formatters } from '../../utils/formatters';
import type { BidBadge } from '../../market/bidBadge';
import { BADGE_SEPARATOR, badgeText, listingFacts, plannedCardTexts } from './cardTexts';
import { ListingPhoto } from './ListingPhoto';
import {
  CARD_INSET,
  CARD_MARGIN_VERTICAL,
  listingCardLayout,
  type ListingCardLayout,
  type Place,
} from './listingCardLayout';
import { SaveListingButton } from './SaveListingButton';

type Props = {
  summary: ListingSummary;
  onTap: () => void;
  /** The clock that time left is told by: the server's, as the app knows it. */
  now?: () => number;
  /** Where the buyer's bid on this open auction stands; none without one. */
  badge?: BidBadge | null;
};

const WORD_BREAK = ' ';

/**
 * The layout every card of the marketplace list shares: from the window's
 * width, the user's text size and the language's texts, so the list knows
 * each card's height before drawing it.
 */
export function useListingCardLayout(): ListingCardLayout {
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  // Drawn again when the language changes: its texts take other widths.
  useText();
  const planned = plannedCardTexts();
  return useMemo(() => listingCardLayout(width, fontScale, planned), [width, fontScale, planned]);
}

/** The height a card takes in a list `listWidth` wide, margins included, at a font scale. */
export function listingCardHeight(listWidth: number, fontScale: number): number {
  return listingCardLayout(listWidth, fontScale, plannedCardTexts()).height;
}

/** Where a part of the card stands: its place in the card's box. */
function at({ top, left, width, height }: Place) {
  return { position: 'absolute', top, left, width, height } as const;
}

/**
 * A text laid over the card that taps pass through: on the web the text
 * alone; elsewhere only a view lets taps through, so one lies over the card.
 */
function passingTapsThrough(text: ReactElement): ReactElement {
  if (Platform.OS === 'web') return text;
  return (
    <View pointerEvents="none" style={styles.over}>
      {text}
    </View>
  );
}

/**
 * One entry of the marketplace list: title, price and how the listing is
 * sold. Each part stands at its place in the card's layout, with no boxes
 * around it: a long list draws many cards, and each box is one more to lay
 * out and paint.
 */
function ListingCardView({ summary, onTap, now = Date.now, badge = null }: Props) {
  const { colors } = useAppTheme();
  // Drawn again when the language changes (the layout hears of it), so the
  // sale mode and time left are worded in the language shown.
  const layout = useListingCardLayout();
  const title = Formatters.listingTitle(summary.part, summary.vehicle);
  const price = Formatters.lkr(summary.currentPrice);
  const saleMode = Formatters.saleModeLabel(summary.saleMode);
  // The clock as the card first appears; the card does not tick.
  const [shownAt] = useState(now);
  const facts = listingFacts(summary, shownAt);
  const factsId = `listing-facts-${summary.id}`;
  const badgeId = `listing-badge-${summary.id}`;
  const badgeWords = badge === null ? null : badgeText(badge);
  // Read after the card's name: where the buyer's bid stands, then time left and place.
  const description = [badgeWords, facts].filter((text) => text).join(', ');
  const describedBy = [badgeWords === null ? null : badgeId, facts ? factsId : null]
    .filter((id) => id !== null)
    .join(' ');

  // Two lines are kept for the title whether it takes them or not, so every
  // card has the same height. The spaces after the lines but the last keep
  // the words of one line apart from the next in the card's text, as the
  // browser reads it.
  return (
    <View
      style={[
        styles.card,
        {
          marginHorizontal: layout.marginHorizontal,
          height: layout.contentHeight + 2 * CARD_INSET,
          backgroundColor: colors.elevation.level1,
        },
      ]}
    >
      <TouchableRipple
        borderless
        style={styles.control}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${price}, ${saleMode}`}
        // The label names the listing; the badge, time left and place are read after it.
        accessibilityHint={description || undefined}
        {...(Platform.OS === 'web' && describedBy ? { 'aria-describedby': describedBy } : null)}
      >
        <>
          <ListingPhoto
            uri={summary.photos[0] ?? null}
            recyclingKey={summary.id}
            iconSize={layout.arrangement === 'beside' ? 40 : 28}
            style={[styles.photo, at(layout.photo)]}
          />
          <Text variant="titleMedium" numberOfLines={layout.title.lines} style={at(layout.title)}>
            {title}
            {WORD_BREAK}
          </Text>
          <Text
            variant="titleLarge"
            numberOfLines={layout.price.lines}
            style={[styles.price, { color: colors.primary }, at(layout.price)]}
          >
            {price}
            {WORD_BREAK}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={layout.saleMode.lines}
            style={[styles.muted, at(layout.saleMode)]}
          >
            {saleMode}
          </Text>
        </>
      </TouchableRipple>
      {/* The heart stands beside the card's control, not inside it, over its upper end
          corner, which the title leaves free. */}
      <SaveListingButton
        listingId={summary.id}
        title={title}
        price={summary.currentPrice}
        style={styles.heart}
      />
      {/* Laid over the card beneath the sale mode, in the lines kept for it,
          outside the control, whose text and name stay the three lines above;
          taps pass through to the card. Read as the card's description
          instead of on its own. */}
      {/* The badge follows the sale mode on its line: laid over it, after the
          same words drawn clear, outside the control like the facts below. */}
      {badgeWords !== null &&
        passingTapsThrough(
          <Text
            variant="bodySmall"
            numberOfLines={layout.saleMode.lines}
            style={[at(layout.saleMode), styles.passThrough]}
            aria-hidden
          >
            <Text style={styles.clear}>
              {saleMode}
              {BADGE_SEPARATOR}
            </Text>
            <Text
              nativeID={badgeId}
              style={{ color: badge === 'outbid' ? colors.error : colors.primary }}
            >
              {badgeWords}
            </Text>
          </Text>,
        )}
      {facts !== '' &&
        passingTapsThrough(
          <Text
            variant="bodySmall"
            numberOfLines={layout.facts.lines}
            style={[styles.muted, at(layout.facts), styles.passThrough]}
            nativeID={factsId}
            aria-hidden
          >
            {facts}
          </Text>,
        )}
    </View>
  );
}

/** Redrawn only when its listing or its handler changes. */
export const ListingCard = memo(ListingCardView);

const styles = StyleSheet.create({
  // A Material card's default look: rounded 12, on the first elevation.
  card: {
    marginVertical: CARD_MARGIN_VERTICAL,
    borderRadius: 12,
    ...Platform.select({
      web: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
      default: { elevation: 1 },
    }),
  },
  control: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
    // The hover shade comes at once rather than fading in: the list scrolls
    // under a resting pointer, and a fade on every card it passes would make
    // the browser redraw the page at each frame of the scroll.
    ...(Platform.OS === 'web' ? ({ transition: 'none' } as ViewStyle) : null),
  },
  over: StyleSheet.absoluteFill,
  // Taps on the web pass where the style says; elsewhere, see passingTapsThrough.
  passThrough: { pointerEvents: 'none' },
  heart: { position: 'absolute', right: 0, top: 0 },
  photo: { borderRadius: 8 },
  price: { fontWeight: '600' },
  muted: { color: appTokens.colors.mutedText },
  clear: { color: 'transparent' },
});
