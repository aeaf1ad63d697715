import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type Props = Pick<
  ComponentProps<typeof MaterialCommunityIcons>,
  'name' | 'size' | 'color' | 'style'
> & {
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * An icon that only decorates: its glyph is hidden from assistive technology
 * (the control around it carries the name). Paper draws its own icons with it
 * too, through the provider's settings.
 */
export function DecorativeIcon({ name, size, color, allowFontScaling, testID, style }: Props) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[{ lineHeight: size }, style]}
    />
  );
}
