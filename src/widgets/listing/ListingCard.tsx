import { memo, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import type { ListingSummary } from '../../models/models';
import { handingOver } from '../../services/listingSummaries';
import { appTokens } from '../../theme/appTokens';
import { useAppTheme } from '../../theme/useAppTheme';
import { Formatters } from '../../utils/formatters';
import { timeLeft } from '../../utils/timeLeft';
import { ListingPhoto } from './ListingPhoto';
import { SaveListingButton } from './SaveListingButton';

type Props = {
  summary: ListingSummary;
  onTap: () => void;
  /** The clock that time left is told by: the server's, as the app knows it. */
  now?: () => number;
};

const WORD_BREAK = ' ';

// Every card has the same height, so the list can place cards it has not yet
// drawn and never jumps: one line per text (a long title ends in an ellipsis)
// beside a 4:3 photo as tall as the four lines. At the usual font size a card
// takes 120 points, as the cards without photos did.
const { titleMedium, titleLarge, bodySmall } = appTokens.lineHeights;
/** Line heights of the three lines above the facts line: title, price, sale mode. */
const ABOVE_FACTS = titleMedium + titleLarge + bodySmall;
/** Line heights of all four lines, the facts in body-small too. */
const LINE_HEIGHTS = ABOVE_FACTS + bodySmall;
const PHOTO_HEIGHT = LINE_HEIGHTS;
const PHOTO_WIDTH = (PHOTO_HEIGHT * 4) / 3;
const INSET = 12;
/** The save heart's target, at the card's lower end corner. */
const HEART_SIZE = 48;
const MARGIN_VERTICAL = 6;

function contentHeight(fontScale: number): number {
  return Math.max(PHOTO_HEIGHT, Math.ceil(LINE_HEIGHTS * fontScale));
}

/** The height a card takes in the list, margins included, at the device's font scale. */
export function listingCardHeight(fontScale: number): number {
  return contentHeight(fontScale) + 2 * INSET + 2 * MARGIN_VERTICAL;
}

/**
 * What else there is to say: an auction's time left and where the vehicle
 * (or part) is, joined by " · "; empty when there is neither.
 */
export function listingFacts(summary: ListingSummary, now: number): string {
  const facts: string[] = [];
  if (summary.saleMode === 'BID_MODE' && summary.endTime !== null) {
    facts.push(timeLeft(summary.endTime, now));
  }
  const { place } = summary;
  if (place) facts.push(place);
  return facts.join(' · ');
}

/** One entry of the marketplace list: title, price and how the listing is sold. */
function ListingCardView({ summary, onTap, now = Date.now }: Props) {
  const { colors } = useAppTheme();
  // The sale mode and time left are worded in the language shown, and again when it changes.
  useText();
  const { fontScale } = useWindowDimensions();
  const title = Formatters.listingTitle(summary.part, summary.vehicle);
  const price = Formatters.lkr(summary.currentPrice);
  const saleMode = Formatters.saleModeLabel(summary.saleMode);
  // The clock as the card first appears; the card does not tick.
  const [shownAt] = useState(now);
  const facts = listingFacts(summary, shownAt);
  const factsId = `listing-facts-${summary.id}`;
  return (
    <Card style={styles.card}>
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
        <View style={[styles.content, { height: contentHeight(fontScale) + 2 * INSET }]}>
          <ListingPhoto
            uri={summary.photos[0] ?? null}
            recyclingKey={summary.id}
            iconSize={40}
            style={styles.photo}
          />
          <View style={styles.lines}>
            {/* The spaces after the lines but the last keep the words of one line
                apart from the next in the card's text, as the browser reads it. */}
            <Text variant="titleMedium" numberOfLines={1}>
              {title}
              {WORD_BREAK}
            </Text>
            <Text
              variant="titleLarge"
              numberOfLines={1}
              style={[styles.price, { color: colors.primary }]}
            >
              {price}
              {WORD_BREAK}
            </Text>
            <Text variant="bodySmall" numberOfLines={1} style={styles.muted}>
              {saleMode}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      {/* The heart stands beside the card's control, not inside it, over its lower end corner
          where the two short lines leave room; the title and price keep the card's width. */}
      <View pointerEvents="box-none" style={styles.heart}>
        <SaveListingButton listingId={summary.id} title={title} price={summary.currentPrice} />
      </View>
      {facts !== '' && (
        // Laid over the card beneath the sale mode, outside the control, whose
        // text and name stay the three lines above; taps pass through to the
        // card. Read as the card's description instead of on its own.
        <View pointerEvents="none" style={[styles.facts, { top: INSET + ABOVE_FACTS * fontScale }]}>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={styles.muted}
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
  card: { marginHorizontal: 16, marginVertical: MARGIN_VERTICAL },
  ripple: { borderRadius: 12 },
  content: { flexDirection: 'row', padding: INSET, gap: INSET },
  // Ends before the heart.
  facts: { position: 'absolute', left: 2 * INSET + PHOTO_WIDTH, right: HEART_SIZE },
  heart: { position: 'absolute', right: 0, bottom: 0 },
  photo: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, borderRadius: 8 },
  // Stretched to the row's width, so that a long line ends in an ellipsis.
  lines: { flex: 1 },
  price: { fontWeight: '600' },
  muted: { color: appTokens.colors.mutedText },
});
