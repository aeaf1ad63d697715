import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../../theme/useAppTheme';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label'> & { label: string };

/** A single-line outlined text input in the app's input style. */
export function AppTextInput({ label, ...rest }: Props) {
  const { textInput } = useAppTheme();
  return (
    <TextInput
      mode={textInput.mode}
      label={label}
      accessibilityLabel={label}
      outlineStyle={{ borderRadius: textInput.outlineRadius }}
      // Paper sets paddingTop and paddingBottom on the input itself, and an
      // edge of its own beats paddingVertical on every platform: name the edges.
      contentStyle={{
        paddingHorizontal: textInput.contentPadding.horizontal,
        paddingTop: textInput.contentPadding.vertical,
        paddingBottom: textInput.contentPadding.vertical,
      }}
      {...rest}
    />
  );
}
