import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { amountWords } from '../../utils/amountWords';
import { Formatters } from '../../utils/formatters';

type Props = { amount: number; style?: StyleProp<ViewStyle> };

/**
 * What was typed, in rupees and, from one lakh, in lakh or crore, so that a
 * zero too many shows before it is sent.
 */
export function AmountEcho({ amount, style }: Props) {
  // Drawn again in the language the buyer switches to.
  useText();
  const words = amountWords(amount);
  return (
    <View style={[styles.echo, style]}>
      <HelperText type="info" visible style={styles.line}>
        {Formatters.lkr(amount)}
      </HelperText>
      {words !== null ? (
        <HelperText type="info" visible style={styles.line}>
          {words}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  echo: { alignItems: 'flex-end' },
  // The two lines read as one echo: no gap of their own between them.
  line: { paddingVertical: 0, textAlign: 'right' },
});
