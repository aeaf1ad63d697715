import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { textWrap } from './textWrap';
import { MIN_TOUCH_TARGET } from './touchTarget';

type Props = {
  label: string;
  /** The id of the element the link leads to, which `onPress` moves the focus into. */
  target: string;
  onPress: () => void;
};

/**
 * A link past the page to another part of it: the first stop of the Tab key,
 * out of sight until it has the focus. It stays a link to the part's id for
 * the browser, but moves the focus itself and leaves the address alone.
 */
export function SkipLink({ label, target, onPress }: Props) {
  const { colors, fonts } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const link = { href: `#${target}` };
  return (
    <Pressable
      // An address makes it the browser's own link, pressed by Enter.
      {...link}
      onPress={(event) => {
        event.preventDefault();
        onPress();
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.link,
        { backgroundColor: colors.primary },
        focused ? styles.shown : styles.hidden,
      ]}
    >
      <Text style={[fonts.labelLarge, textWrap.anywhere, { color: colors.onPrimary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 4,
    left: 4,
    // No wider than the window, whatever the language and text size: it wraps.
    maxWidth: 'calc(100% - 8px)' as unknown as number,
    zIndex: 10,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 24,
  },
  shown: { opacity: 1 },
  // Above the page's top edge, where nothing shows it and nothing taps it.
  hidden: { opacity: 0, transform: [{ translateY: -200 }] },
});
