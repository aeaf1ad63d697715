import { memo, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { DecorativeIcon } from '../icons/DecorativeIcon';
import type { ListingPhotoProps } from './ListingPhoto';

/**
 * On the web a listing's photo is one element, as a list of cards draws
 * many: the browser's <img> on the theme's surface variant while it loads,
 * or, where there is no photo or it cannot be loaded, a vehicle drawn in
 * that frame. The photo is only decoration: the card around it names the
 * listing.
 */
export const ListingPhoto = memo(function ListingPhoto({
  uri,
  recyclingKey,
  iconSize,
  style,
}: ListingPhotoProps) {
  const { colors } = useAppTheme();
  // The address that failed, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const frame: ViewStyle = StyleSheet.flatten([style, { backgroundColor: colors.surfaceVariant }]);
  if (uri === null || failed === uri) {
    return (
      <DecorativeIcon
        name="car-side"
        size={iconSize}
        color={colors.onSurfaceVariant}
        style={[frame, styles.centred, { lineHeight: Number(frame.height) || iconSize }]}
      />
    );
  }
  return (
    <img
      // A new element for a new photo, so the last one never lingers in it.
      key={`${recyclingKey}-${uri}`}
      src={uri}
      alt=""
      aria-hidden
      loading="lazy"
      // Decoded off the main thread, so a photo that arrives mid-scroll costs no frame.
      decoding="async"
      onError={() => setFailed(uri)}
      style={{ ...(frame as object), objectFit: 'cover', display: 'block' }}
    />
  );
});

const styles = StyleSheet.create({
  centred: { textAlign: 'center', overflow: 'hidden' },
});
