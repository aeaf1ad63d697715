import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { touchTarget } from '../design/touchTarget';
import { useEscapeKey } from '../keyboard/useEscapeKey';

type Props = {
  /** What to ask about the amount; the dialog shows while it is set. */
  question: string | null;
  /** The label of the action that sends the amount: "Place bid" or "Make offer". */
  actionLabel: string;
  /** Closes the dialog and sends nothing: also Escape, Back and a tap outside. */
  onChangeAmount: () => void;
  onConfirm: () => void;
};

/** "Check the amount": asked once before an amount that looks like a slip is sent. */
export function AmountCheckDialog({ question, actionLabel, onChangeAmount, onConfirm }: Props) {
  const t = useText();
  useEscapeKey(question !== null, onChangeAmount);
  // Mounted only while asking: it comes and goes at once, its question never out of date.
  if (question === null) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onChangeAmount} testID="amount-check">
        <View role="alertdialog" aria-modal aria-label={t('amountCheck.title')}>
          {/* The dialog sets the first item's top margin. */}
          <Dialog.Title style={styles.title}>{t('amountCheck.title')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{question}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onChangeAmount} contentStyle={touchTarget.content}>
              {t('amountCheck.change')}
            </Button>
            <Button onPress={onConfirm} contentStyle={touchTarget.content}>
              {actionLabel}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 0 },
});
