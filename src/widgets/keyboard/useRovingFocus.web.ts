/*
 * Keeps a group of controls down to one Tab stop and moves the focus among them by key. Each
 * item's ref setter files its node under its index; a key press asks rovingTarget for the next
 * index, focuses the node filed there and then reports the move through onMove.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { focusControl } from './keyboardPress.web';
import { ownPlainKey, pressOnSpace } from './keyEvents';
import { rovingTarget } from './rovingFocus';
import type { RovingGroup, RovingItemProps, RovingOptions } from './useRovingFocus';

export type { RovingGroup, RovingItemProps, RovingOptions } from './useRovingFocus';

export function useRovingFocus({ count, chosen, keys, onMove }: RovingOptions): RovingGroup {
  const nodes = useRef<(object | null)[]>([]);
  // Key handlers read these through a ref, so a new onMove or keys object at each render does not
  // rebuild every item's props.
  const latest = useRef({ count, keys, onMove });
  useEffect(() => {
    latest.current = { count, keys, onMove };
  });
  // An index outside the group falls back to 0, so Tab can still reach it: 5 of 3 gives 0, as does
  // -1.
  const stop = chosen >= 0 && chosen < count ? chosen : 0;

  // One ref setter per index for the group's life, so React does not detach
  // and attach every item's ref at each redraw.
  const setters = useRef<((node: object | null) => void)[]>([]);
  const setterFor = useCallback((index: number) => {
    let setter = setters.current[index];
    if (setter === undefined) {
      setter = (node) => {
        nodes.current[index] = node;
      };
      setters.current[index] = setter;
    }
    return setter;
  }, []);

  const item = useCallback(
    (index: number, onPress?: () => void): RovingItemProps => ({
      ref: setterFor(index),
      tabIndex: index === stop ? 0 : -1,
      onKeyDown: (event) => {
        // Space is tried first; once it has pressed the item, the key goes no further.
        if (onPress !== undefined && pressOnSpace(event, onPress)) return;
        if (!ownPlainKey(event)) return;
        const { count: size, keys: layout, onMove: moved } = latest.current;
        const target = rovingTarget(event.key, index, size, layout);
        if (target === null) return;
        // The arrows would otherwise scroll the page as well.
        event.preventDefault();
        focusControl(nodes.current[target]);
        moved?.(target);
      },
    }),
    [setterFor, stop],
  );

  const focusStop = useCallback(() => focusControl(nodes.current[stop]), [stop]);

  return useMemo(() => ({ item, focusStop }), [item, focusStop]);
}
