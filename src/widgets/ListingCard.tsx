import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { ListingSummary } from '../models/models';
import { useAppTheme } from '../theme/useAppTheme';
import { Formatters } from '../utils/formatters';

type Props = {
  summary: ListingSummary;
  onTap: () => void;
};

/** Grey of the sale-mode line: quieter than title and price, still 4.5:1 on the card. */
const MUTED_GREY = '#616161';
const WORD_BREAK = ' ';

/** One entry of the marketplace list: title, price and how the listing is sold. */
export function ListingCard({ summary, onTap }: Props) {
  const { colors } = useAppTheme();
  const title = Formatters.listingTitle(summary.part, summary.vehicle);
  const price = Formatters.lkr(summary.currentPrice);
  const saleMode = Formatters.saleModeLabel(summary.saleMode);
  return (
    <Card style={styles.card}>
      {/* Card's own onPress draws no ripple; this one is clipped to the card's corners. */}
      <TouchableRipple
        borderless
        style={styles.ripple}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${price}, ${saleMode}`}
      >
        <View style={styles.content}>
          {/* The spaces after the first two lines keep the words of one line
              apart from the next in the card's text, as the browser reads it. */}
          <Text variant="titleMedium">
            {title}
            {WORD_BREAK}
          </Text>
          <Text variant="titleLarge" style={[styles.price, { color: colors.primary }]}>
            {price}
            {WORD_BREAK}
          </Text>
          <Text variant="bodySmall" style={styles.saleMode}>
            {saleMode}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  ripple: { borderRadius: 12 },
  content: { padding: 16, gap: 4, alignItems: 'flex-start' },
  price: { fontWeight: '600' },
  saleMode: { color: MUTED_GREY },
});
