// What keeps a listing page where the buyer had it through the reload that
// follows a bid: the scroll position, restored once the new content is laid
// out, the focus back on the amount field, and the confirmation lifted clear
// of the field and its button.
import { useCallback, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  ViewStyle,
} from 'react-native';

/** The room a message bar takes at the page's foot, its margins included. */
const SNACKBAR_ROOM = 80;

type Focusable = { focus: () => void };

export function usePagePlace() {
  const scroller = useRef<ScrollView>(null);
  const amountField = useRef<Focusable>(null);
  const scrollY = useRef(0);
  const pageHeight = useRef(0);
  // The entry block within the scrolled content.
  const entry = useRef<{ y: number; height: number } | null>(null);
  // The offset to go back to once the content is tall enough again; null when there is none.
  const held = useRef<number | null>(null);
  const [snackbarPlace, setSnackbarPlace] = useState<ViewStyle | undefined>(undefined);

  // Above the entry block where the bar would cover it; at the top when it fills the page.
  const placeSnackbar = useCallback(() => {
    const box = entry.current;
    const page = pageHeight.current;
    let place: ViewStyle | undefined;
    if (box !== null && page > 0) {
      const top = box.y - scrollY.current;
      const bottom = top + box.height;
      if (bottom > page - SNACKBAR_ROOM && top < page) {
        place = top >= SNACKBAR_ROOM ? { bottom: page - top } : { top: 0, bottom: undefined };
      }
    }
    setSnackbarPlace((before) =>
      JSON.stringify(before) === JSON.stringify(place) ? before : place,
    );
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);

  /** Keeps the place: the content about to be replaced comes back to it. */
  const holdPlace = useCallback(() => {
    held.current = scrollY.current;
  }, []);

  const onContentSizeChange = useCallback(
    (_: number, contentHeight: number) => {
      const y = held.current;
      if (y === null) return;
      scroller.current?.scrollTo({ y, animated: false });
      scrollY.current = y;
      // Content still growing (photos take their height once laid out) may not reach it yet.
      if (contentHeight - pageHeight.current < y) return;
      held.current = null;
      amountField.current?.focus();
      placeSnackbar();
    },
    [placeSnackbar],
  );

  const onEntryLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      entry.current = { y, height };
      placeSnackbar();
    },
    [placeSnackbar],
  );

  const onPageLayout = useCallback(
    (event: LayoutChangeEvent) => {
      pageHeight.current = event.nativeEvent.layout.height;
      placeSnackbar();
    },
    [placeSnackbar],
  );

  const amountFieldRef = useCallback((field: Focusable | null) => {
    amountField.current = field;
  }, []);

  return {
    scroller,
    amountField: amountFieldRef,
    snackbarPlace,
    holdPlace,
    onScroll,
    onContentSizeChange,
    onEntryLayout,
    onPageLayout,
  };
}
