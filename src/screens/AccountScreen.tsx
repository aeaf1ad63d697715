import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { AppConfig } from '../config/appConfig';
import type { TokenStore } from '../services/tokenStore';
import { useAppTheme } from '../theme/useAppTheme';
import { AppBar } from '../widgets/design/AppBar';
import { touchTarget } from '../widgets/design/touchTarget';

type Props = {
  store: TokenStore;
  onSignedOut: () => void;
};

/** Who is signed in, which server the app talks to, and the way out. */
export function AccountScreen({ store, onSignedOut }: Props) {
  const theme = useAppTheme();
  const secondary = { color: theme.colors.onSurfaceVariant };
  // Read on every render: a failed token renewal may have emptied the store.
  const user = store.user;

  const signOut = async () => {
    await store.clear();
    onSignedOut();
  };

  return (
    <View style={styles.fill}>
      <AppBar title="Account" />
      <ScrollView contentContainerStyle={styles.column}>
        {user !== null ? (
          <View style={styles.user}>
            <Text variant="headlineSmall">{user.name}</Text>
            <Text style={secondary}>{user.email}</Text>
            <Text style={secondary}>{`Role: ${user.role}`}</Text>
          </View>
        ) : null}
        <List.Item title="Server" description={AppConfig.serverUrl} />
        <Button
          mode="outlined"
          contentStyle={touchTarget.content}
          onPress={() => {
            // A failed clear shows nothing; the gate hears only of a finished one.
            signOut().catch(() => undefined);
          }}
        >
          Sign out
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, gap: 12 },
  user: { gap: 4, paddingHorizontal: 16 },
});
