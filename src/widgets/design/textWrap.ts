import { Platform, StyleSheet, type TextStyle } from 'react-native';

/**
 * For a label that must wrap within its box: a word longer than the line
 * (a long Tamil word at a large text size) breaks where it must. Android's
 * text breaks such a word by itself; the web's needs telling.
 */
export const textWrap = StyleSheet.create({
  anywhere: {
    flexShrink: 1,
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : null),
  },
});
