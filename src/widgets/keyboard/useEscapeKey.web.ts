import { useEffect, useRef } from 'react';

import type { EscapeOptions } from './useEscapeKey';

/**
 * Calls `onEscape` when the Escape key is pressed anywhere on the page while
 * `active`. With `fromFields`, also from a text field, which keeps its keys
 * from the page otherwise.
 */
export function useEscapeKey(
  active: boolean,
  onEscape: () => void,
  { fromFields = false }: EscapeOptions = {},
): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    // A field's own keys stop on their way up: only the way down reaches past them.
    document.addEventListener('keydown', onKeyDown, fromFields);
    return () => document.removeEventListener('keydown', onKeyDown, fromFields);
  }, [active, fromFields]);
}
