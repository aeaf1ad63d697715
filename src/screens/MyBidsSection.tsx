import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { RootStackParamList } from '../navigation/routes';
import { ApiException, type ApiClient } from '../services/apiClient';
import type { Placement } from '../services/myActivity';
import { useAppTheme } from '../theme/useAppTheme';
import { activityStanding } from '../services/activityStanding';
import { Formatters } from '../utils/formatters';
import { useMarketplaceSession, useMyActivity } from '../widgets/session/sessionState';
import { useMountedRef } from './useMountedRef';

const NONE: readonly Placement[] = [];
const noSubscription = () => () => undefined;
/** How many listings are asked for at once. */
const AT_A_TIME = 4;

/** What one standing was loaded for: a new bid on the listing asks again. */
const standingKey = (p: Placement) => `${p.listingId}\n${p.kind}\n${p.amount}\n${p.at}`;

/**
 * The signed-in buyer's bids and offers, on the account page: each with its
 * title, the buyer's latest amount and its standing, loaded from the
 * listings (at most 4 requests at a time) once a session; a tap opens it.
 * Nothing shows while the buyer has placed none.
 */
export function MyBidsSection({ api }: { api?: ApiClient }) {
  const { colors } = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const activity = useMyActivity();
  const session = useMarketplaceSession();
  const mounted = useMountedRef();
  const entries = useSyncExternalStore(
    activity?.subscribe ?? noSubscription,
    () => activity?.entries() ?? NONE,
  );
  // Redrawn as each standing arrives; the standings themselves live in the session.
  const [, setLoaded] = useState(0);
  // Asked for already by this page: a change of the log meanwhile asks only for the rest.
  const asked = useRef(new Set<string>());

  useEffect(() => {
    if (api === undefined) return;
    const waiting = entries.filter((entry) => {
      const key = standingKey(entry);
      if (session.standings.has(key) || asked.current.has(key)) return false;
      asked.current.add(key);
      return true;
    });
    let next = 0;
    const loadOne = async (): Promise<void> => {
      const entry = waiting[next++];
      if (entry === undefined) return;
      try {
        const listing = await api.listing(entry.listingId);
        const line = activityStanding(entry, listing, api.store.user?.id ?? null, api.clock.now());
        session.standings.set(standingKey(entry), line);
      } catch (failure) {
        asked.current.delete(standingKey(entry));
        // Gone is a standing; any other failure leaves the row without one, to be asked again.
        if (failure instanceof ApiException && failure.status === 404) {
          session.standings.set(standingKey(entry), activityStanding(entry, null, null, 0));
        }
      }
      if (mounted.current) setLoaded((n) => n + 1);
      return loadOne();
    };
    for (let i = 0; i < Math.min(AT_A_TIME, waiting.length); i++) void loadOne();
  }, [api, entries, session, mounted]);

  if (entries.length === 0) return null;
  const secondary = { color: colors.onSurfaceVariant };
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        My bids and offers
      </Text>
      {entries.map((entry) => {
        const amount = Formatters.lkr(entry.amount);
        const line = session.standings.get(standingKey(entry));
        return (
          <TouchableRipple
            key={entry.listingId}
            onPress={() => navigation.push('listing', { listingId: entry.listingId })}
            accessibilityRole="button"
            accessibilityLabel={[entry.title, amount, ...(line ? [line] : [])].join(', ')}
            style={styles.entry}
          >
            <View>
              {/* The space keeps the title apart from the amount in the row's text, as the browser reads it. */}
              <Text variant="bodyLarge" numberOfLines={1}>
                {entry.title}{' '}
              </Text>
              <Text variant="bodyMedium" style={secondary}>
                {line ? `${amount} \u00b7 ${line}` : amount}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 4 },
  heading: { paddingHorizontal: 16 },
  entry: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 12,
  },
});
