import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Text } from 'react-native-paper';

type Props = ComponentProps<typeof Text> & {
  /**
   * The heading's place in the page's outline: 1 is the app bar's title
   * alone; a page's own headings start at 2.
   */
  level: 1 | 2 | 3;
};

/**
 * A heading, for screen readers as for the eye. Android knows headings but
 * not their levels; the web's outline has both.
 */
export function Heading({ level, ...text }: Props) {
  const web = Platform.OS === 'web' ? { role: 'heading' as const, 'aria-level': level } : null;
  return <Text {...text} accessibilityRole="header" {...web} />;
}
