import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme/useAppTheme';

type Props = {
  title: string;
  /** Shown as the back control of a pushed page. */
  onBack?: () => void;
};

/** The app's top bar: white, brand-coloured title at the leading edge, flat. */
export function AppBar({ title, onBack }: Props) {
  const { appBar } = useAppTheme();
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={{ backgroundColor: appBar.backgroundColor, elevation: appBar.elevation }}
    >
      {onBack ? (
        <Appbar.BackAction
          color={appBar.foregroundColor}
          onPress={onBack}
          accessibilityLabel="Back"
        />
      ) : null}
      <Appbar.Content title={title} color={appBar.foregroundColor} />
    </Appbar.Header>
  );
}
