import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { useAppTheme } from '../../theme/useAppTheme';
import { PhotoImage } from './PhotoImage';
import { PhotoPlaceholder } from './PhotoPlaceholder';
import { ownPlainKey, type KeyEventLike } from '../keyboard/keyEvents';
import { focusFromKeyboard } from '../keyboard/keyboardPress';
import { rovingTarget } from '../keyboard/rovingFocus';
import { LiveScrollView } from '../design/LiveScrollView';
import { MIN_TOUCH_TARGET } from '../design/touchTarget';

type Props = {
  photos: readonly string[];
  /** What the photos show (the listing's title), for screen readers. */
  title: string;
  /** Previous and next buttons; on the web a mouse cannot swipe. */
  arrows?: boolean;
  /**
   * The photo shown, where the page holds it (the full-screen viewer shows
   * the same one); the gallery keeps its own without.
   */
  index?: number;
  onIndexChange?: (index: number) => void;
};

// The full-screen viewer is fetched the first time a photo is opened.
const PhotoViewer = lazy(() =>
  import('./viewer/PhotoViewer').then((m) => ({ default: m.PhotoViewer })),
);
/** How long an arrow's scroll may take before the page in view counts again. */
const STEP_SETTLES_MS = 600;

/** Photos are drawn 4:3; a wide window shows them whole rather than very tall. */
const ASPECT = 4 / 3;
const MAX_HEIGHT = 360;
/** Left and right step one photo, Home and End go to the first and last; no wrap. */
const PHOTO_KEYS = { orientation: 'horizontal', wrap: false } as const;

/**
 * The listing's photos, one page each: swiped sideways (or stepped with the
 * arrows), with "2 / 5" in the corner. No photos, or one that fails to load,
 * shows the placeholder.
 */
export function PhotoGallery({
  photos,
  title,
  arrows = Platform.OS === 'web',
  index: heldIndex,
  onIndexChange,
}: Props) {
  const { colors } = useAppTheme();
  const t = useText();
  const [width, setWidth] = useState(0);
  const [ownIndex, setOwnIndex] = useState(0);
  const [viewerOpen, setViewerOpen] = useState(false);
  // A ring around the photos while the keyboard's focus is on them.
  const [ringShown, setRingShown] = useState(false);
  const [failed, setFailed] = useState<ReadonlySet<number>>(() => new Set());
  const scroller = useRef<ScrollView>(null);
  const frame = useRef<View>(null);
  const count = photos.length;
  const height = Math.min(width / ASPECT, MAX_HEIGHT);
  const index = Math.max(0, Math.min(count - 1, heldIndex ?? ownIndex));
  const setIndex = onIndexChange ?? setOwnIndex;
  // The page an arrow scrolls to, until the scroll gets there: the scroll's
  // own events on the way name the pages it passes, and a second tap made
  // meanwhile steps on from the target, not from one of those.
  const target = useRef<{ from: number; page: number; at: number } | null>(null);
  // Where the scroll stands: at the first photo when drawn, so a gallery drawn
  // anew (after a reload's spinner) goes to the photo held for it.
  const shownPage = useRef(0);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  // Swipes and arrows alike end in a scroll: the page in view is the one shown.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const page = Math.max(
      0,
      Math.min(count - 1, Math.round(event.nativeEvent.contentOffset.x / width)),
    );
    const headed = headedTo();
    const from = target.current?.from ?? page;
    // On the way there: the pages between where the scroll began and its target.
    if (headed !== null && page !== headed && (page - from) * (page - headed) <= 0) {
      shownPage.current = page;
      return;
    }
    shownPage.current = page;
    target.current = null;
    setIndex(page);
  };

  const headedTo = () =>
    target.current !== null && Date.now() - target.current.at < STEP_SETTLES_MS
      ? target.current.page
      : null;
  const go = (page: number) => {
    const to = Math.max(0, Math.min(count - 1, page));
    target.current = { from: shownPage.current, page: to, at: Date.now() };
    scroller.current?.scrollTo({ x: to * width, animated: true });
    setIndex(to);
  };
  /** One photo on or back, from where the last step was headed. */
  const step = (delta: number) => go((headedTo() ?? index) + delta);

  // A photo chosen elsewhere (in the viewer), or held through a redraw, is scrolled to here.
  useEffect(() => {
    if (width === 0 || headedTo() !== null || shownPage.current === index) return;
    shownPage.current = index;
    scroller.current?.scrollTo({ x: index * width, animated: false });
  }, [index, width]);

  const open = () => {
    if (count > 0) setViewerOpen(true);
  };
  const returnFocus = useRef(false);
  const closeViewer = () => {
    returnFocus.current = true;
    setViewerOpen(false);
  };
  // Back on the gallery, at the photo last shown: once the viewer has gone
  // (on the web its focus trap hands the focus back as it goes, to wherever
  // it was before).
  useEffect(() => {
    if (viewerOpen || !returnFocus.current) return;
    returnFocus.current = false;
    if (Platform.OS === 'web') {
      const node = scroller.current?.getScrollableNode() as { focus?: () => void } | undefined;
      node?.focus?.();
    } else if (frame.current !== null) {
      AccessibilityInfo.sendAccessibilityEvent(frame.current, 'focus');
    }
  }, [viewerOpen]);

  // The gallery draws the photos for its viewer too, which so brings no
  // drawing code of its own into the page.
  const drawPhoto = (i: number, style: ImageStyle, transition: number) =>
    failed.has(i) ? (
      <PhotoPlaceholder
        label={t('gallery.failed', { title, index: i + 1, total: count })}
        style={style}
      />
    ) : (
      <PhotoImage
        key={i}
        source={{ uri: photos[i]! }}
        style={style}
        contentFit="contain"
        transition={transition}
        accessibilityLabel={t('gallery.photo', { title, index: i + 1, total: count })}
        onError={() => setFailed((before) => new Set(before).add(i))}
      />
    );

  if (count === 0) {
    return (
      <PhotoPlaceholder label={t('gallery.none', { title })} style={[styles.frame, styles.empty]} />
    );
  }

  const counter = `${index + 1} / ${count}`;
  // On the web the pages are one stop of the Tab key, named for the photo in
  // view: a region of the page, as a carousel of slides is.
  const keyboard =
    Platform.OS === 'web' && count > 1
      ? {
          role: 'region' as const,
          'aria-label': t('keyboard.photos', { index: index + 1, count }),
          onKeyDown: (event: KeyEventLike) => {
            if (!ownPlainKey(event)) return;
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              open();
              return;
            }
            const to = rovingTarget(event.key, headedTo() ?? index, count, PHOTO_KEYS);
            if (to === null) return;
            event.preventDefault();
            go(to);
          },
          onFocus: (event: unknown) => setRingShown(focusFromKeyboard(event)),
          onBlur: () => setRingShown(false),
        }
      : null;
  return (
    <View
      ref={frame}
      style={[styles.frame, { backgroundColor: colors.surfaceVariant }]}
      onLayout={onLayout}
      accessible={count > 1 && !arrows}
      accessibilityLabel={t('gallery.photos', { title })}
      accessibilityRole={count > 1 && !arrows ? 'adjustable' : undefined}
      accessibilityValue={count > 1 ? { text: counter } : undefined}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }]}
      onAccessibilityAction={(event) =>
        event.nativeEvent.actionName === 'activate'
          ? open()
          : step(event.nativeEvent.actionName === 'increment' ? 1 : -1)
      }
    >
      {width > 0 ? (
        <LiveScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          // Reachable by keyboard, where the arrow keys step through the photos.
          focusable={count > 1}
          {...keyboard}
          testID="photo-pages"
        >
          {/* Every page keeps its own box, so the snap points never move
              under a scroll; only the photo in view and its neighbours are
              drawn inside theirs. */}
          {photos.map((_, i) => (
            <PhotoPage
              key={i}
              style={{ width, height }}
              onPress={open}
              label={t('gallery.open', { title, index: i + 1, total: count })}
            >
              {Math.abs(i - index) > 1 ? null : drawPhoto(i, { width, height }, 150)}
            </PhotoPage>
          ))}
        </LiveScrollView>
      ) : (
        <View style={{ aspectRatio: ASPECT, maxHeight: MAX_HEIGHT }} />
      )}
      {count > 1 ? (
        <View style={styles.counter} pointerEvents="none">
          <Text variant="labelMedium" style={styles.counterText}>
            {counter}
          </Text>
        </View>
      ) : null}
      {ringShown ? (
        <View
          pointerEvents="none"
          style={[styles.ring, { borderColor: colors.primary }]}
          testID="photo-focus-ring"
        />
      ) : null}
      {arrows && count > 1 ? (
        <>
          <IconButton
            icon="chevron-left"
            mode="contained-tonal"
            accessibilityLabel={t('gallery.previous')}
            disabled={index === 0}
            onPress={() => step(-1)}
            style={[styles.arrow, styles.previous]}
          />
          <IconButton
            icon="chevron-right"
            mode="contained-tonal"
            accessibilityLabel={t('gallery.next')}
            disabled={index === count - 1}
            onPress={() => step(1)}
            style={[styles.arrow, styles.next]}
          />
        </>
      ) : null}
      {viewerOpen ? (
        <Suspense fallback={null}>
          <PhotoViewer
            count={count}
            drawPhoto={(i, style) => drawPhoto(i, style, 0)}
            title={title}
            index={index}
            onIndexChange={setIndex}
            onClose={closeViewer}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

type PhotoPageProps = {
  style: ViewStyle;
  onPress: () => void;
  /** For a screen reader on Android: the photo, and that a tap opens it. */
  label: string;
  children: ReactNode;
};

/**
 * One page of the gallery, which a tap opens full screen. On the web it is
 * no stop of the Tab key, nor focused by a click: the focus stays on the
 * gallery, whose Enter or Space opens the photo, and comes back to it there.
 */
function PhotoPage({ style, onPress, label, children }: PhotoPageProps) {
  if (Platform.OS === 'web') {
    return (
      <View {...({ onClick: onPress } as object)} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden' },
  empty: { aspectRatio: ASPECT, maxHeight: MAX_HEIGHT },
  counter: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  counterText: { color: '#ffffff' },
  ring: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 12,
    borderWidth: 3,
  },
  arrow: {
    position: 'absolute',
    top: '50%',
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    marginTop: -MIN_TOUCH_TARGET / 2,
  },
  previous: { left: 4 },
  next: { right: 4 },
});
