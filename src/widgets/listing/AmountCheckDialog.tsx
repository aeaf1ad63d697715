import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, TouchableRipple } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { useAppTheme } from '../../theme/useAppTheme';
import { MIN_TOUCH_TARGET } from '../design/touchTarget';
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

/**
 * "Check the amount": asked once before an amount that looks like a slip is
 * sent. Changing the amount is the prominent, safe choice; sending it anyway
 * is the plain one.
 */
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
          {/* Side by side where they fit; else one above the other, each label wrapping. */}
          <View style={styles.actions}>
            <DialogButton label={t('amountCheck.change')} prominent onPress={onChangeAmount} />
            <DialogButton label={actionLabel} onPress={onConfirm} />
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * A dialog button whose label wraps rather than spill out of a narrow
 * dialog (Paper's keeps its label on one line).
 */
function DialogButton({
  label,
  prominent = false,
  onPress,
}: {
  label: string;
  prominent?: boolean;
  onPress: () => void;
}) {
  const { colors, filledButton } = useAppTheme();
  return (
    <TouchableRipple
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      borderless
      rippleColor={prominent ? undefined : colors.primaryContainer}
      style={[
        styles.button,
        prominent ? { backgroundColor: filledButton.backgroundColor } : styles.plain,
      ]}
    >
      <Text
        variant="labelLarge"
        style={[styles.label, { color: prominent ? filledButton.foregroundColor : colors.primary }]}
      >
        {label}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 0 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    maxWidth: '100%',
    flexShrink: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
  },
  plain: { paddingHorizontal: 12 },
  label: { textAlign: 'center' },
});
