import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../theme/useAppTheme';
import { DecorativeIcon } from '../icons/DecorativeIcon';
import { spacePress } from '../keyboard/keyboardPress';
import { MIN_TOUCH_TARGET } from './touchTarget';

type Props = {
  label: string;
  checked: boolean;
  onPress: () => void;
};

/**
 * A row with a Material checkbox at its leading edge and its label: one
 * control, the box drawn inside it (Paper's checkbox item puts a second
 * checkbox control inside the first, which the browser reads as two).
 */
export function CheckboxRow({ label, checked, onPress }: Props) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...spacePress(onPress)}
      style={styles.row}
    >
      <View style={styles.content}>
        <DecorativeIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? colors.primary : colors.onSurfaceVariant}
        />
        <Text variant="bodyLarge">{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 4 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
