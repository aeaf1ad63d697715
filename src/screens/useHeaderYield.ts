import { useCallback, useEffect, useRef, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Platform,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { yieldedOffset } from './marketplaceListLayout';

/** How long the list must be still before a scroll counts as ended. */
const SETTLE_MS = 120;

/** Whether a control inside `node` has the keyboard's focus, on the web (a tap's focus does not count). */
function holdsFocus(node: unknown): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  const active = document.activeElement;
  const within = (node as { contains?: (other: unknown) => boolean } | null)?.contains?.(active);
  if (!active || within !== true) return false;
  try {
    return active.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * Lets the list's header yield: a scroll down that ends with the header part
 * in view carries on to the first card. Not while a control in the header
 * has the focus (the browser scrolled there for it), nor while a screen
 * reader moves through the page (it scrolls to what it reads).
 */
export function useHeaderYield<T>(
  list: RefObject<FlatList<T> | null>,
  header: RefObject<unknown>,
  headerHeight: number,
) {
  const rest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reader = useRef(false);
  const latestHeight = useRef(headerHeight);
  useEffect(() => {
    latestHeight.current = headerHeight;
  });
  useEffect(() => {
    // The web cannot tell (react-native-web always says one is on): there the focus guard serves.
    if (Platform.OS === 'web')
      return () => {
        if (timer.current !== null) clearTimeout(timer.current);
      };
    let live = true;
    void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
      if (live) reader.current = on;
    });
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (on) => {
      reader.current = on;
    });
    return () => {
      live = false;
      subscription.remove();
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        const from = rest.current;
        rest.current = offset;
        if (reader.current || holdsFocus(header.current)) return;
        const to = yieldedOffset(from, offset, latestHeight.current);
        if (to !== null) list.current?.scrollToOffset({ offset: to, animated: true });
      }, SETTLE_MS);
    },
    [list, header],
  );
}
