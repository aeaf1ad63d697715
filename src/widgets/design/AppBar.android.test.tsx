import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../theme/appTheme';
import { textWidthEm } from '../../utils/textWidth';
import { testSafeArea } from '../../test/renderInApp';
import { AppBar } from './AppBar';
import '../../test/loadComponents';

// Android draws the title at its size times the font scale, capped by the
// title's multiplier: what it draws is worked out here as Android would.
const usualWindow = Dimensions.get('window');

afterEach(() => Dimensions.set({ window: usualWindow, screen: usualWindow }));

function showBar(title: string, fontScale: number, room: number) {
  const window = { width: 320, height: 640, scale: 2, fontScale };
  Dimensions.set({ window, screen: window });
  render(
    <SafeAreaProvider initialMetrics={testSafeArea}>
      <PaperProvider theme={AppTheme.light()}>
        <AppBar title={title} onBack={() => undefined} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The title's box, laid out beside the back button.
  fireEvent(screen.getByText(title), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: room, height: 64 } },
  });
  const { props } = screen.getByText(title);
  const { fontSize } = StyleSheet.flatten(props.style as TextStyle);
  const multiplier = props.maxFontSizeMultiplier as number;
  return { drawn: (fontSize as number) * Math.min(fontScale, multiplier) };
}

describe('AppBar title on Android', () => {
  it.each<[string, number, number]>([
    ['Account', 1, 252],
    ['Account', 2, 252],
    ['Create account', 1, 252],
    ['Create account', 1.3, 252],
    ['Create account', 2, 252],
    ['Create account', 1, 138],
  ])('"%s" at font scale %s in %s dp stays on its line, whole', (title, fontScale, room) => {
    const { drawn } = showBar(title, fontScale, room);

    expect(textWidthEm(title) * drawn).toBeLessThanOrEqual(room);
    // As large as the text size asks, where that fits.
    const fitting = room / textWidthEm(title);
    expect(drawn).toBeCloseTo(Math.min(22 * fontScale, fitting), 5);
  });
});
