import { StyleSheet } from 'react-native';

/** The smallest control a fingertip hits reliably, in logical pixels. */
export const MIN_TOUCH_TARGET = 48;

/** For a Paper button's `contentStyle`: its own 40 is below a fingertip's size. */
export const touchTarget = StyleSheet.create({
  content: { minHeight: MIN_TOUCH_TARGET },
});
