/*
 * Draws a box with a centred vehicle icon that screen readers meet as a single image, named by the
 * caller's label.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { DecorativeIcon } from '../icons/DecorativeIcon';

type Props = { label: string; iconSize?: number; style?: StyleProp<ViewStyle> };

/** Where a photo would be: a vehicle drawn in the theme's quiet colours. */
export function PhotoPlaceholder({ label, iconSize = 56, style }: Props) {
  const { colors } = useAppTheme();
  // The caller's style comes last, so it can override the background and gives the box its size;
  // otherwise the icon sets the height.
  return (
    <View
      style={[styles.box, { backgroundColor: colors.surfaceVariant }, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <DecorativeIcon name="car-side" size={iconSize} color={colors.onSurfaceVariant} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
