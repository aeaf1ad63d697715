// On Android, a scroll down that ends with the marketplace's header part in
// view carries on to the first card, unless a screen reader is moving through.
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, type FlatList, type NativeScrollEvent } from 'react-native';

import { useHeaderYield } from './useHeaderYield';

jest.useFakeTimers();

const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } as NativeScrollEvent }) as Parameters<
    ReturnType<typeof useHeaderYield>
  >[0];

async function yieldingList(screenReader: boolean) {
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(screenReader);
  const scrollToOffset = jest.fn();
  const list = { current: { scrollToOffset } as unknown as FlatList<string> };
  const { result } = renderHook(() => useHeaderYield(list, { current: null }, 300));
  // The screen reader's answer comes in.
  await act(async () => undefined);
  const scroll = (...offsets: number[]) =>
    act(() => {
      for (const y of offsets) result.current(scrolledTo(y));
      jest.advanceTimersByTime(200);
    });
  return { scroll, scrollToOffset };
}

afterEach(() => jest.restoreAllMocks());

describe('useHeaderYield', () => {
  it('carries a scroll down that ends in the header on to the first card, once it ends', async () => {
    const { scroll, scrollToOffset } = await yieldingList(false);
    await scroll(40, 90, 120);
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 308, animated: true });
    // Its own scroll ends at the card: nothing more. Scrolling up into the header stays.
    await scroll(200, 308);
    await scroll(250, 150);
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
  });

  it('leaves the list where it ended while a screen reader is on', async () => {
    const { scroll, scrollToOffset } = await yieldingList(true);
    await scroll(40, 120);
    expect(scrollToOffset).not.toHaveBeenCalled();
  });
});
