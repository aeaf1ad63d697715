import { memo, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import type { ListingSummary } from '../../models/models';
import { useFontScale } from '../../platform/fontScale';
import { handingOver } from '../../services/listingSummaries';
import { appTokens } from '../../theme/appTokens';
import { useAppTheme } from '../../theme/useAppTheme';
import { Formatters } from '../../utils/formatters';
import { listingFacts, plannedCardTexts } from './cardTexts';
import { ListingPhoto } from './ListingPhoto';
import {
  CARD_INSET,
  CARD_MARGIN_VERTICAL,
  HEART_SIZE,
  PHOTO_GAP,
  ROW_GAP,
  listingCardLayout,
  type ListingCardLayout,
} from './listingCardLayout';
import { SaveListingButton } from './SaveListingButton';

type Props = {
  summary: ListingSummary;
  onTap: () => void;
  /** The clock that time left is told by: the server's, as the app knows it. */
  now?: () => number;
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

/** One entry of the marketplace list: title, price and how the listing is sold. */
function ListingCardView({ summary, onTap, now = Date.now }: Props) {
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
  const { arrangement } = layout;

  const photo = (
    <ListingPhoto
      uri={summary.photos[0] ?? null}
      recyclingKey={summary.id}
      iconSize={arrangement === 'beside' ? 40 : 28}
      style={[styles.photo, layout.photo]}
    />
  );
  // Two lines are kept for the title whether it takes them or not, so every
  // card has the same height. The spaces after the lines but the last keep
  // the words of one line apart from the next in the card's text, as the
  // browser reads it.
  const titleLine = (
    <Text
      variant="titleMedium"
      numberOfLines={layout.title.lines}
      style={[
        { height: layout.title.height },
        arrangement === 'stacked' ? null : styles.clearOfHeart,
        arrangement === 'under' ? styles.fill : null,
      ]}
    >
      {title}
      {WORD_BREAK}
    </Text>
  );
  const lowerLines = (
    <>
      <Text
        variant="titleLarge"
        numberOfLines={layout.price.lines}
        style={[styles.price, { color: colors.primary, height: layout.price.height }]}
      >
        {price}
        {WORD_BREAK}
      </Text>
      <Text
        variant="bodySmall"
        numberOfLines={layout.saleMode.lines}
        style={[styles.muted, { height: layout.saleMode.height }]}
      >
        {saleMode}
      </Text>
    </>
  );
  let lines: ReactNode;
  if (arrangement === 'beside') {
    lines = (
      <>
        {photo}
        <View style={styles.fill}>
          {titleLine}
          {lowerLines}
        </View>
      </>
    );
  } else if (arrangement === 'under') {
    lines = (
      <>
        <View style={[styles.row, { height: layout.title.height }]}>
          {photo}
          {titleLine}
        </View>
        {lowerLines}
      </>
    );
  } else {
    lines = (
      <>
        <View style={[styles.photoRow, { height: layout.photoRowHeight }]}>{photo}</View>
        {titleLine}
        {lowerLines}
      </>
    );
  }

  return (
    <Card style={[styles.card, { marginHorizontal: layout.marginHorizontal }]}>
      {/* Card's own onPress draws no ripple; this one is clipped to the card's corners. */}
      <TouchableRipple
        borderless
        style={styles.ripple}
        onPress={handingOver(summary, onTap)}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${price}, ${saleMode}`}
        // The label names the listing; time left and place are read after it.
        accessibilityHint={facts || undefined}
        {...(Platform.OS === 'web' && facts ? { 'aria-describedby': factsId } : null)}
      >
        <View
          style={[
            styles.content,
            arrangement === 'beside' && styles.row,
            { height: layout.contentHeight + 2 * CARD_INSET },
          ]}
        >
          {lines}
        </View>
      </TouchableRipple>
      {/* The heart stands beside the card's control, not inside it, over its upper end
          corner, which the title leaves free. */}
      <View pointerEvents="box-none" style={styles.heart}>
        <SaveListingButton listingId={summary.id} title={title} price={summary.currentPrice} />
      </View>
      {facts !== '' && (
        // Laid over the card beneath the sale mode, in the lines kept for it,
        // outside the control, whose text and name stay the three lines above;
        // taps pass through to the card. Read as the card's description
        // instead of on its own.
        <View
          pointerEvents="none"
          style={[
            styles.facts,
            { top: layout.facts.top, left: layout.facts.left, width: layout.facts.width },
          ]}
        >
          <Text
            variant="bodySmall"
            numberOfLines={layout.facts.lines}
            style={[styles.muted, { height: layout.facts.height }]}
            nativeID={factsId}
            aria-hidden
          >
            {facts}
          </Text>
        </View>
      )}
    </Card>
  );
}

/** Redrawn only when its listing or its handler changes. */
export const ListingCard = memo(ListingCardView);

const styles = StyleSheet.create({
  card: { marginVertical: CARD_MARGIN_VERTICAL },
  ripple: { borderRadius: 12 },
  content: { padding: CARD_INSET },
  row: { flexDirection: 'row', gap: PHOTO_GAP },
  fill: { flex: 1 },
  photoRow: { flexDirection: 'row', marginBottom: ROW_GAP },
  clearOfHeart: { marginEnd: HEART_SIZE - CARD_INSET },
  facts: { position: 'absolute' },
  heart: { position: 'absolute', right: 0, top: 0 },
  photo: { borderRadius: 8 },
  price: { fontWeight: '600' },
  muted: { color: appTokens.colors.mutedText },
});
