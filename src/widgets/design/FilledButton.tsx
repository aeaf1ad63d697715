import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { useAppTheme } from '../../theme/useAppTheme';
import { touchTarget } from './touchTarget';

type Props = {
  label: string;
  onPress: () => void;
  /** While busy the button is disabled and shows a small spinner instead of its label. */
  busy?: boolean;
  /** Disabled without a spinner: the action is not possible now. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The app's filled button, with the brand colours of the theme. */
export function FilledButton({ label, onPress, busy = false, disabled = false, style }: Props) {
  const { filledButton } = useAppTheme();
  const t = useText();
  return (
    <Button
      mode="contained"
      buttonColor={filledButton.backgroundColor}
      textColor={filledButton.foregroundColor}
      disabled={busy || disabled}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy || disabled, busy }}
      style={style}
      contentStyle={touchTarget.content}
    >
      {/* Paper draws a spinner's stroke at a tenth of its size: 20 gives 2. */}
      {busy ? <ActivityIndicator size={20} accessibilityLabel={t('controls.working')} /> : label}
    </Button>
  );
}
