import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/useAppTheme';
import { DecorativeIcon } from '../icons/DecorativeIcon';
import { touchTarget } from './touchTarget';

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
      {icon ? <DecorativeIcon name={icon} size={20} color={foreground} /> : null}
      <Text variant="bodyMedium" style={[styles.text, { color: foreground }]}>
        {text}
      </Text>
      <Button
        mode="text"
        onPress={onAction}
        textColor={actionColour}
        contentStyle={touchTarget.content}
        accessibilityLabel={actionLabel}
      >
        {actionLabel}
      </Button>
      {secondActionLabel !== undefined && onSecondAction !== undefined ? (
        <Button
          mode="text"
          onPress={onSecondAction}
          textColor={actionColour}
          contentStyle={touchTarget.content}
          accessibilityLabel={secondActionLabel}
        >
          {secondActionLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
  },
  text: { flex: 1 },
});
