/*
 * Renders the input under the light theme, flattens the style that reaches the native field and
 * works out the padding of each edge from it, so a padding key that loses to a more specific one
 * cannot pass for the one in effect.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/appTheme';
import { AppTextInput } from './AppTextInput';
import '../../test/loadComponents';

type Edge = 'Top' | 'Bottom' | 'Left' | 'Right';

/** The padding Yoga lays out on one edge: its own key beats the axis, the axis beats `padding`. */
function laidOutPadding(style: TextStyle, edge: Edge): unknown {
  const axis = edge === 'Top' || edge === 'Bottom' ? 'paddingVertical' : 'paddingHorizontal';
  // Start counts as left here, which holds for left-to-right layout only.
  const start = edge === 'Left' ? 'paddingStart' : edge === 'Right' ? 'paddingEnd' : null;
  // `??` lets a padding of 0 win; `||` would fall through to the axis. With `paddingTop` 14 and
  // `paddingVertical` 0, Top gives 14.
  return (
    style[`padding${edge}`] ?? (start ? style[start] : undefined) ?? style[axis] ?? style.padding
  );
}

describe('AppTextInput on Android', () => {
  it('lays out the theme padding around the text: 14 above and below, 12 at the sides', () => {
    render(
      <PaperProvider theme={AppTheme.light()}>
        <AppTextInput label="Email" value="" onChangeText={() => undefined} />
      </PaperProvider>,
    );
    const style = StyleSheet.flatten(screen.getByLabelText('Email').props.style) as TextStyle;
    const padding = (['Top', 'Bottom', 'Left', 'Right'] as const).map((edge) =>
      laidOutPadding(style, edge),
    );
    expect(padding).toEqual([14, 14, 12, 12]);
  });
});
