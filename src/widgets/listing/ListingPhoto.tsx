import { memo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { DecorativeIcon } from '../icons/DecorativeIcon';
import { PhotoImage } from './PhotoImage';

export type ListingPhotoProps = {
  /** The photo's address, or null for none. */
  uri: string | null;
  /** Names the listing, so a recycled view never shows another listing's photo. */
  recyclingKey: string;
  iconSize: number;
  style: StyleProp<ViewStyle>;
};

/**
 * A listing's photo in a frame of fixed size (on the web: ListingPhoto.web.tsx).
 * The frame shows a vehicle on the theme's surface variant while the photo
 * loads, and for good when there is no photo or it cannot be loaded. The
 * photo is only decoration: the card or page around it names the listing.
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
  return (
    <View
      style={[styles.frame, { backgroundColor: colors.surfaceVariant }, style]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <DecorativeIcon name="car-side" size={iconSize} color={colors.onSurfaceVariant} />
      {uri !== null && failed !== uri && (
        <PhotoImage
          source={uri}
          recyclingKey={recyclingKey}
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={120}
          style={StyleSheet.absoluteFill}
          alt=""
          onError={() => setFailed(uri)}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
