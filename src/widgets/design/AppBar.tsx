import { Platform, StyleSheet } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { useAppTheme } from '../../theme/useAppTheme';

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
      <Appbar.Content title={title} color={appBar.foregroundColor} />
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

const styles = StyleSheet.create({
  // A fingertip's size, not the 40 of an icon button.
  back: { width: 48, height: 48 },
  action: { width: 48, height: 48 },
});
