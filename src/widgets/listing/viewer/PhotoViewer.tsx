import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions, type ImageStyle } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useText } from '../../../i18n/useText';
import { MIN_TOUCH_TARGET } from '../../design/touchTarget';
import { useBackCloses } from './useBackCloses';
import { useViewerGestures } from './useViewerGestures';
import { NO_ZOOM, type Zoom } from './zoom';

export type PhotoViewerProps = {
  count: number;
  /** Draws a photo, or its placeholder when it cannot be loaded, as the page's gallery does. */
  drawPhoto: (index: number, style: ImageStyle) => ReactNode;
  /** What the photos show (the listing's title), for screen readers. */
  title: string;
  /** The photo shown, which the page's gallery shares. */
  index: number;
  onIndexChange: (index: number) => void;
  /** Escape, Back (Android's and the browser's) and the close button. */
  onClose: () => void;
};

/**
 * The listing's photos full screen, one at a time, with "2 / 5" at the top:
 * swiped or stepped with the arrows and the arrow keys, zoomed by pinching
 * and a double tap (on the web a double click and Ctrl + wheel). It opens
 * and closes at the photo the page shows.
 */
export function PhotoViewer({
  count,
  drawPhoto,
  title,
  index,
  onIndexChange,
  onClose,
}: PhotoViewerProps) {
  const t = useText();
  const stage = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // The photo asked for last: steps made quicker than the page redraws each
  // count from it, so none is lost.
  const shown = useRef(index);
  useEffect(() => {
    shown.current = index;
  }, [index]);
  const step = (delta: number) => {
    const target = Math.max(0, Math.min(count - 1, shown.current + delta));
    if (target === shown.current) return;
    shown.current = target;
    setZoom(NO_ZOOM);
    onIndexChange(target);
  };
  const gestures = useViewerGestures({ zoom, setZoom, stage, step });
  useBackCloses(onClose);

  const counter = `${index + 1} / ${count}`;
  return (
    // The modal is the dialog (on the web, one the focus cannot leave), named for its photos.
    <Modal
      visible
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={t('gallery.viewer', { title })}
    >
      <View style={styles.page} testID="photo-viewer">
        <View style={StyleSheet.absoluteFill} {...gestures} testID="viewer-stage">
          <View
            style={[
              styles.photo,
              {
                transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
              },
            ]}
            testID="viewer-photo"
          >
            {drawPhoto(index, styles.fill)}
          </View>
        </View>
        <View style={[styles.bar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
          {count > 1 ? (
            <Text variant="titleMedium" style={styles.counter} accessibilityLiveRegion="polite">
              {counter}
            </Text>
          ) : (
            <View />
          )}
          <IconButton
            icon="close"
            iconColor="#ffffff"
            accessibilityLabel={t('gallery.closeViewer')}
            onPress={onClose}
            style={styles.button}
          />
        </View>
        {count > 1 ? (
          <>
            <IconButton
              icon="chevron-left"
              mode="contained-tonal"
              accessibilityLabel={t('gallery.previous')}
              disabled={index === 0}
              onPress={() => step(-1)}
              style={[styles.button, styles.arrow, styles.previous]}
            />
            <IconButton
              icon="chevron-right"
              mode="contained-tonal"
              accessibilityLabel={t('gallery.next')}
              disabled={index === count - 1}
              onPress={() => step(1)}
              style={[styles.button, styles.arrow, styles.next]}
            />
          </>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  photo: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  counter: {
    color: '#ffffff',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 2,
    marginLeft: 8,
  },
  button: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET },
  arrow: { position: 'absolute', top: '50%', marginTop: -MIN_TOUCH_TARGET / 2 },
  previous: { left: 4 },
  next: { right: 4 },
});
