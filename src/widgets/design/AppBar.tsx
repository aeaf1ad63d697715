import { useState } from 'react';
import { Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { useFontScale } from '../../platform/fontScale';
import { appTokens } from '../../theme/appTokens';
import { useAppTheme } from '../../theme/useAppTheme';
import { textWidthEm } from '../../utils/textWidth';

/** A button at the trailing edge; while busy it shows a spinner in place of its icon. */
export type AppBarAction = {
  icon: string;
  label: string;
  onPress: () => void;
  busy?: boolean;
};

type Props = {
  title: string;
  /** Shown as the back control of a pushed page. */
  onBack?: () => void;
  /** A page's own top bar, outside its content (a pushed page's header), is the page's banner. */
  landmark?: boolean;
  action?: AppBarAction;
};

/** The app's top bar: white, brand-coloured title at the leading edge, flat. */
export function AppBar({ title, onBack, landmark = false, action }: Props) {
  const { appBar } = useAppTheme();
  const t = useText();
  const titleScale = useTitleScale(title);
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      role={landmark ? 'banner' : undefined}
      style={{ backgroundColor: appBar.backgroundColor, elevation: appBar.elevation }}
    >
      {onBack ? (
        // Paper's own back action draws its arrow outside the provider's
        // icon, where the browser announces it as an unnamed image.
        <Appbar.Action
          isLeading
          icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
          color={appBar.foregroundColor}
          onPress={onBack}
          accessibilityLabel={t('controls.back')}
          style={styles.back}
        />
      ) : null}
      <Appbar.Content
        title={title}
        color={appBar.foregroundColor}
        onLayout={titleScale.onLayout}
        titleStyle={titleScale.style}
        titleMaxFontSizeMultiplier={titleScale.multiplier}
      />
      {action ? (
        <Appbar.Action
          icon={
            action.busy
              ? ({ size, color }) => (
                  <ActivityIndicator
                    size={size}
                    color={color}
                    accessibilityLabel={t('controls.working')}
                  />
                )
              : action.icon
          }
          color={appBar.foregroundColor}
          onPress={action.onPress}
          accessibilityLabel={action.label}
          aria-busy={action.busy ?? false}
          // A cross-fade would keep the finished spinner in the page, hidden.
          animated={false}
          style={styles.action}
        />
      ) : null}
    </Appbar.Header>
  );
}

/** The smallest the title is drawn, against its usual size, to keep it whole on a narrow bar. */
const MIN_TITLE_SCALE = 0.75;

/**
 * The bar holds its title on one line: the title grows with the user's text
 * size as far as its room allows, and where even the usual size does not fit
 * (a zoomed page), it is drawn a little smaller rather than cut.
 */
function useTitleScale(title: string) {
  const fontScale = useFontScale();
  const [room, setRoom] = useState<number | null>(null);
  const fitting = room === null ? fontScale : room / (textWidthEm(title) * titleLarge.fontSize);
  const wanted = Math.max(MIN_TITLE_SCALE, Math.min(fontScale, fitting));
  // Android multiplies the size it is given by the font scale, up to the
  // multiplier; the web draws the size given, as set here.
  const multiplier = Math.max(1, wanted);
  const applied = Platform.OS === 'web' ? 1 : Math.min(fontScale, multiplier);
  return {
    multiplier,
    onLayout: (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width),
    style: {
      fontSize: (titleLarge.fontSize * wanted) / applied,
      lineHeight: (titleLarge.lineHeight * wanted) / applied,
    },
  };
}

const titleLarge = {
  fontSize: appTokens.fontSizes.titleLarge,
  lineHeight: appTokens.lineHeights.titleLarge,
};

const styles = StyleSheet.create({
  // A fingertip's size, not the 40 of an icon button.
  back: { width: 48, height: 48 },
  action: { width: 48, height: 48 },
});
