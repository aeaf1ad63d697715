import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../theme/useAppTheme';
import { DecorativeIcon } from '../icons/DecorativeIcon';
import { textWrap } from './textWrap';
import { MIN_TOUCH_TARGET } from './touchTarget';

type Props = {
  text: string;
  /** The one thing the user can do about it: a text button at the trailing edge. */
  actionLabel: string;
  onAction: () => void;
  /** A second text button after the first, such as "Dismiss". */
  secondActionLabel?: string;
  onSecondAction?: () => void;
  icon?: 'wifi-off';
  /**
   * News that asks the buyer to act, in the error container's colours;
   * otherwise news about the app, in the secondary container's.
   */
  urgent?: boolean;
};

/**
 * A banner's action in the Material text button's look, whose label wraps
 * rather than runs past a narrow window at a large text size.
 */
function BannerButton({
  label,
  onPress,
  color,
}: {
  label: string;
  onPress: () => void;
  color: string;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={styles.button}
    >
      <Text variant="labelLarge" style={[textWrap.anywhere, styles.label, { color }]}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

/**
 * A line of news across the page, in the Material banner's colours, with one
 * action. A polite live region: a screen reader says the text when it comes.
 */
export function NoticeBanner({
  text,
  actionLabel,
  onAction,
  secondActionLabel,
  onSecondAction,
  icon,
  urgent = false,
}: Props) {
  const { colors } = useAppTheme();
  const background = urgent ? colors.errorContainer : colors.secondaryContainer;
  const foreground = urgent ? colors.onErrorContainer : colors.onSecondaryContainer;
  const actionColour = urgent ? colors.onErrorContainer : colors.primary;
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: background }]}
    >
      <View style={styles.message}>
        {icon ? <DecorativeIcon name={icon} size={20} color={foreground} /> : null}
        <Text variant="bodyMedium" style={[textWrap.anywhere, { color: foreground }]}>
          {text}
        </Text>
      </View>
      {/* Beside the text while both fit on the line; else under it, at the trailing edge. */}
      <View style={styles.actions}>
        <BannerButton label={actionLabel} onPress={onAction} color={actionColour} />
        {secondActionLabel !== undefined && onSecondAction !== undefined ? (
          <BannerButton label={secondActionLabel} onPress={onSecondAction} color={actionColour} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
  },
  // Takes the line unless the buttons would leave it less than this.
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 200,
  },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 20,
  },
  label: { textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginLeft: 'auto',
    maxWidth: '100%',
  },
});
