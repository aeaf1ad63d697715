import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PhotoImageProps } from './PhotoImage';

export type { PhotoImageProps } from './PhotoImage';

/**
 * On the web a photo is the browser's own <img>, as expo-image draws it there:
 * loaded lazily, fitted by object-fit, faded in once loaded. The browser
 * caches it; expo-image would add 32 KB of script to the page for no more.
 */
export function PhotoImage({
  source,
  contentFit,
  transition,
  style,
  accessibilityLabel,
  alt,
  recyclingKey,
  onError,
}: PhotoImageProps) {
  const uri = typeof source === 'string' ? source : source.uri;
  // The address that has loaded: a new address starts hidden again.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <View style={[styles.frame, style]}>
      <img
        // A new element for a new photo, so the last one never lingers in it.
        key={`${recyclingKey ?? ''}-${uri}`}
        src={uri}
        alt={accessibilityLabel ?? alt ?? ''}
        loading="lazy"
        // Decoded off the main thread, so a photo that arrives mid-scroll costs no frame.
        decoding="async"
        onLoad={() => setLoaded(uri)}
        onError={onError}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: '100%',
          objectFit: contentFit,
          opacity: loaded === uri ? 1 : 0,
          transition: `opacity ${transition}ms`,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
