// The language names are drawn with the app's own fonts of their glyphs, so a
// phone without a Sinhala or Tamil font shows them rather than boxes, and a
// failed load leaves them to the phone's fonts.
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { renderInApp } from '../test/renderInApp';
import { LanguageSection } from './LanguageSection';

/** The loads of the name fonts, apart from the app's other fonts. */
const nameLoads = (loadAsync: jest.SpyInstance) =>
  loadAsync.mock.calls.filter(([fonts]) => Object.hasOwn(Object(fonts), 'QuarnelSinhalaNames'));

// Not loaded until the chooser loads them (the suites' setup has every font loaded).
const fontsIn = new Set<string>();
beforeEach(() => {
  jest.spyOn(Font, 'isLoaded').mockImplementation((family) => fontsIn.has(family));
  jest.spyOn(Font, 'loadAsync').mockImplementation(async (fonts) => {
    for (const family of Object.keys(fonts as object)) fontsIn.add(family);
  });
});

const nameFamily = (name: string) =>
  [screen.getByText(name).props.style]
    .flat(Infinity)
    .reduce<string | undefined>(
      (family, style) => (style as { fontFamily?: string } | undefined)?.fontFamily ?? family,
      undefined,
    );

// First: the fonts, once loaded, stay loaded for the app's run.
it('leaves the names to the phone when the fonts fail to load, and asks again next time', async () => {
  const loadAsync = jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('no asset'));
  const first = renderInApp({ home: () => <LanguageSection /> });
  await waitFor(() => expect(nameLoads(loadAsync)).toHaveLength(1));
  await act(() => Promise.resolve());
  expect(nameFamily('සිංහල')).not.toMatch(/Names$/);
  first.unmount();
  loadAsync.mockClear();
});

it('fetches the name fonts when the chooser is shown and then draws each name with its own', async () => {
  const loadAsync = jest.mocked(Font.loadAsync);
  renderInApp({ home: () => <LanguageSection /> });
  expect(nameLoads(loadAsync)).toHaveLength(1);
  expect(Object.keys(nameLoads(loadAsync)[0]![0] as object).sort()).toEqual([
    'QuarnelSinhalaNames',
    'QuarnelTamilNames',
  ]);
  await waitFor(() => expect(nameFamily('සිංහල')).toBe('QuarnelSinhalaNames'));
  expect(nameFamily('தமிழ்')).toBe('QuarnelTamilNames');
  expect(nameFamily('English')).not.toMatch(/Names$/);
});
