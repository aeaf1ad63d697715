/*
 * Exercises the web version of the roving group without rendering any controls. The hook runs on
 * its own, mount hands real page elements to the refs it returns, and press calls an item's
 * onKeyDown with a hand-made event. The tests then read the outcome from document.activeElement,
 * from the callbacks and from whether the event's default was prevented. Elements must be mounted
 * before a key is pressed, or the group has no node to focus.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RovingKeys } from './rovingFocus';
import { useRovingFocus, type RovingGroup } from './useRovingFocus';

const row: RovingKeys = { orientation: 'horizontal', wrap: true };

/** Three focusable elements in the page, each given to its item's ref. */
function mount(group: RovingGroup, presses: jest.Mock[] = []) {
  // A plain div cannot take the focus; a tabIndex of -1 lets focus() reach it while keeping it out
  // of the Tab order.
  return [0, 1, 2].map((index) => {
    const element = document.createElement('div');
    element.setAttribute('role', 'tab');
    element.tabIndex = -1;
    document.body.appendChild(element);
    group.item(index, presses[index]).ref?.(element);
    return element;
  });
}

/**
 * Returns whether the handler prevented the key's default, which for an arrow, Home or End means
 * that the group used it.
 */
function press(group: RovingGroup, index: number, element: HTMLElement, key: string) {
  let prevented = false;
  act(() =>
    group.item(index).onKeyDown?.({
      key,
      target: element,
      currentTarget: element,
      preventDefault: () => {
        prevented = true;
      },
    }),
  );
  return prevented;
}

afterEach(() => {
  // mount appends its elements to the body by hand, so they would otherwise stay there for the
  // next test.
  document.body.innerHTML = '';
});

describe('useRovingFocus on the web', () => {
  it('makes the chosen item the one stop of the Tab key, the first when none is chosen', () => {
    const { result, rerender } = renderHook(
      ({ chosen }: { chosen: number }) => useRovingFocus({ count: 3, chosen, keys: row }),
      { initialProps: { chosen: 1 } },
    );
    expect([0, 1, 2].map((i) => result.current.item(i).tabIndex)).toEqual([-1, 0, -1]);
    rerender({ chosen: -1 });
    expect([0, 1, 2].map((i) => result.current.item(i).tabIndex)).toEqual([0, -1, -1]);
  });

  it('moves the focus with the arrows and says where, leaving other keys alone', () => {
    const onMove = jest.fn();
    const { result } = renderHook(() => useRovingFocus({ count: 3, chosen: 0, keys: row, onMove }));
    const elements = mount(result.current);
    elements[0]!.focus();

    // A step left from 0 gives -1, which wraps to 2 in a group of three.
    expect(press(result.current, 0, elements[0]!, 'ArrowLeft')).toBe(true);
    expect(document.activeElement).toBe(elements[2]);
    expect(onMove).toHaveBeenLastCalledWith(2);

    expect(press(result.current, 2, elements[2]!, 'Home')).toBe(true);
    expect(document.activeElement).toBe(elements[0]);

    // Down has no meaning in a row and Tab must stay the browser's, so neither has its default
    // prevented.
    expect(press(result.current, 0, elements[0]!, 'ArrowDown')).toBe(false);
    expect(press(result.current, 0, elements[0]!, 'Tab')).toBe(false);
    expect(document.activeElement).toBe(elements[0]);
    // Two calls, for ArrowLeft and Home; the two ignored keys add none.
    expect(onMove).toHaveBeenCalledTimes(2);
  });

  it('moves the focus to the stop when asked, as the skip link does', () => {
    const { result } = renderHook(() => useRovingFocus({ count: 3, chosen: 2, keys: row }));
    const elements = mount(result.current);
    result.current.focusStop();
    expect(document.activeElement).toBe(elements[2]);
  });

  it('presses an item with Space, not with an arrow', () => {
    const presses = [jest.fn(), jest.fn(), jest.fn()];
    const { result } = renderHook(() => useRovingFocus({ count: 3, chosen: 0, keys: row }));
    const elements = mount(result.current, presses);
    // Passes the item's onPress along, which the press helper leaves out: without it the handler
    // does not treat Space as a press.
    const space = (index: number) => {
      const element = elements[index]!;
      act(() =>
        result.current.item(index, presses[index]).onKeyDown?.({
          key: ' ',
          target: element,
          currentTarget: element,
          preventDefault: () => undefined,
        }),
      );
    };
    space(1);
    expect(presses.map((p) => p.mock.calls.length)).toEqual([0, 1, 0]);
    press(result.current, 1, elements[1]!, 'ArrowRight');
    expect(presses.map((p) => p.mock.calls.length)).toEqual([0, 1, 0]);
  });
});
