import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { AppConfig } from '../config/appConfig';
import { roleName } from '../i18n/serverTexts';
import { useText } from '../i18n/useText';
import { useLatestRun } from '../query/useQuery';
import type { ApiClient } from '../services/apiClient';
import type { TokenStore } from '../services/tokenStore';
import { useAppTheme } from '../theme/useAppTheme';
import { AppBar } from '../widgets/design/AppBar';
import { touchTarget } from '../widgets/design/touchTarget';
import { LanguageSection } from './LanguageSection';
import { MyBidsSection } from './MyBidsSection';
import { SavedListingsSection } from './SavedListingsSection';
import { useStandings } from './useStandings';

type Props = {
  store: TokenStore;
  onSignedOut: () => void;
  /** Tells the server of a sign-out; without it only the device forgets the session. */
  api?: ApiClient;
};

/** Who is signed in, which server the app talks to, and the way out. */
export function AccountScreen({ store, onSignedOut, api }: Props) {
  const theme = useAppTheme();
  const t = useText();
  const secondary = { color: theme.colors.onSurfaceVariant };
  // Read on every render: a failed token renewal may have emptied the store.
  const user = store.user;
  const standings = useStandings(api);
  // The spinner lasts until the newest pull has its answers.
  const { running: refreshing, start: onRefresh } = useLatestRun(standings.reload);

  const signOut = async () => {
    const refreshToken = store.refreshToken;
    await store.clear();
    onSignedOut();
    // Only now, and not waited for: the sign-out is done whatever the server
    // answers, and the server's end of it must not hold up the sign-in screen.
    if (refreshToken !== null) void api?.logout(refreshToken);
  };

  return (
    <View style={styles.fill}>
      {/* The web has no pull gesture: there, the app bar offers the same load. */}
      <AppBar
        title={t('account.title')}
        action={
          Platform.OS === 'web' && standings.entries.length > 0
            ? {
                icon: 'refresh',
                label: t('account.refreshStandings'),
                onPress: () => void onRefresh(),
                busy: refreshing,
              }
            : undefined
        }
      />
      <ScrollView
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
      >
        {user !== null ? (
          <View style={styles.user}>
            <Text variant="headlineSmall">{user.name}</Text>
            <Text style={secondary}>{user.email}</Text>
            <Text style={secondary}>{t('account.role', { role: roleName(user.role) })}</Text>
          </View>
        ) : null}
        <SavedListingsSection />
        <MyBidsSection standings={standings} />
        <LanguageSection />
        <List.Item
          title={t('account.server')}
          description={AppConfig.serverUrl}
          // Paper's list rows set their sizes in points, past the theme: the theme's
          // sizes, which are the same at the usual text size, follow the web's.
          titleStyle={{ fontSize: theme.fonts.bodyLarge.fontSize }}
          descriptionStyle={{ fontSize: theme.fonts.bodyMedium.fontSize }}
        />
        <Button
          mode="outlined"
          contentStyle={touchTarget.content}
          onPress={() => {
            // A failed clear shows nothing; the gate hears only of a finished one.
            signOut().catch(() => undefined);
          }}
        >
          {t('account.signOut')}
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
