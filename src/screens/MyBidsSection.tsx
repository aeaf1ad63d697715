import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useText } from '../i18n/useText';
import type { RootStackParamList } from '../navigation/routes';
import { useAppTheme } from '../theme/useAppTheme';
import { Formatters } from '../utils/formatters';
import { Heading } from '../widgets/design/Heading';
import type { Standings } from './useStandings';

/**
 * The signed-in buyer's bids and offers, on the account page: each with its
 * title, the buyer's latest amount and its standing; a tap opens it.
 * Nothing shows while the buyer has placed none.
 */
export function MyBidsSection({ standings }: { standings: Standings }) {
  const { colors } = useAppTheme();
  const t = useText();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { entries, standingOf } = standings;

  if (entries.length === 0) return null;
  const secondary = { color: colors.onSurfaceVariant };
  return (
    <View style={styles.section}>
      <Heading level={2} variant="titleMedium" style={styles.heading}>
        {t('myBids.heading')}
      </Heading>
      {entries.map((entry) => {
        const amount = Formatters.lkr(entry.amount);
        const line = standingOf(entry);
        return (
          <TouchableRipple
            key={entry.listingId}
            onPress={() => navigation.push('listing', { listingId: entry.listingId })}
            accessibilityRole="button"
            accessibilityLabel={[entry.title, amount, ...(line ? [line] : [])].join(', ')}
            style={styles.entry}
          >
            <View>
              {/* The space keeps the title apart from the amount in the row's text, as the browser reads it. */}
              <Text variant="bodyLarge" numberOfLines={1}>
                {entry.title}{' '}
              </Text>
              <Text variant="bodyMedium" style={secondary}>
                {line ? `${amount} \u00b7 ${line}` : amount}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 4 },
  heading: { paddingHorizontal: 16 },
  entry: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 12,
  },
});
