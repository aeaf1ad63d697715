// The listing page as the app opens it, above a bottom page, for suites that
// talk to a loopback marketplace; and waits that suit fake timers.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { RootStackParamList } from '../navigation/routes';
import { ListingDetailScreen } from '../screens/ListingDetailScreen';
import type { ApiClient } from '../services/apiClient';
import { renderInApp } from './renderInApp';

/** The bottom page: opens the listing as soon as it is shown, as a card tap would. */
export function OpenOnMount({ listingId }: { listingId: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => navigation.push('listing', { listingId }), [navigation, listingId]);
  return null;
}

export function openListingPage(api: ApiClient, listingId = 'l-1') {
  return renderInApp({
    home: () => <OpenOnMount listingId={listingId} />,
    listing: (id) => <ListingDetailScreen api={api} listingId={id} />,
  });
}

/**
 * Waits for real I/O without moving a fake clock, until `ready` holds, and
 * draws what came with it; it gives up after 15 seconds of real time.
 */
export async function untilReal(ready: () => boolean, what = 'the condition') {
  const deadline = performance.now() + 15_000;
  const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  while (!ready()) {
    if (performance.now() > deadline) throw new Error(`${what} did not come about`);
    await settle();
  }
  // Whatever came about with it is drawn.
  await settle();
}

/** Waits, as `untilReal`, for a text to show. */
export const untilShown = (text: string | RegExp) =>
  untilReal(() => screen.queryByText(text) !== null, String(text));

/** Fake timers for the page's clock; the loopback server's I/O still runs for real. */
export function fakeClockAt(now: number) {
  jest.useFakeTimers({
    now,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'],
  });
}
