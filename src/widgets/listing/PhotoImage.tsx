// A listing photo is drawn by expo-image on Android, for its memory and disk
// caches and its recycling in lists. The web variant is PhotoImage.web.tsx.
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** What the app asks of a photo: the props that both variants honour. */
export type PhotoImageProps = {
  source: string | { uri: string };
  contentFit: 'cover' | 'contain';
  /** The fade-in once the photo has loaded, in milliseconds. */
  transition: number;
  style: StyleProp<ImageStyle>;
  /** The photo's name for screen readers; none for a decorative photo. */
  accessibilityLabel?: string;
  alt?: string;
  /** Names what the photo belongs to, so a reused view never shows another's photo. */
  recyclingKey?: string;
  cachePolicy?: 'memory-disk';
  onError: () => void;
};

export function PhotoImage(props: PhotoImageProps) {
  return <Image {...props} />;
}
