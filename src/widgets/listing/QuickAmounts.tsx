import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { integerDigits } from '../../../shared/lkr';
import { useText } from '../../i18n/useText';
import { quickAmounts } from '../../market/quickAmounts';
import { Formatters } from '../../utils/formatters';
import { touchTarget } from '../design/touchTarget';

type Props = {
  /** The auction's current price: the amounts are the next steps above it. */
  price: number;
  /** Fills the amount field with the digits of the amount picked; nothing is sent. */
  onPick: (amountText: string) => void;
  disabled?: boolean;
};

/** Three bids one step, two steps and four steps above the price, to fill in. */
export function QuickAmounts({ price, onPick, disabled = false }: Props) {
  // Drawn again in the language the buyer switches to.
  useText();
  const amounts = quickAmounts(price);
  if (amounts.length === 0) return null;
  return (
    <View style={styles.row}>
      {amounts.map((amount) => (
        <Button
          key={amount}
          mode="outlined"
          compact
          disabled={disabled}
          onPress={() => onPick(integerDigits(amount))}
          contentStyle={touchTarget.content}
        >
          {Formatters.lkr(amount)}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // They wrap to a second line where the screen is narrow or the text large.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
