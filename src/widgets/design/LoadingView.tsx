// What the app shows while something it needs is on its way: a labelled
// spinner in the middle of the space it has.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useText } from '../../i18n/useText';

type Props = {
  /** Whether the view is the page's main landmark: a page of its own, not a page's content. */
  main?: boolean;
};

export function LoadingView({ main = false }: Props) {
  const t = useText();
  return (
    <View role={main ? 'main' : undefined} style={styles.centre}>
      <ActivityIndicator accessibilityLabel={t('app.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
