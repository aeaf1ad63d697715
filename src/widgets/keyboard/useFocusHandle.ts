import { useCallback, useMemo, useRef } from 'react';

import { focusControl } from './keyboardPress';

export type FocusHandle = {
  /** The control's ref. */
  attach: (node: object | null) => void;
  /** Gives the control the keyboard's focus, on the web. */
  focus: () => void;
};

/** A control that the app hands the focus back to, such as the button that opened a list. */
export function useFocusHandle(): FocusHandle {
  const node = useRef<object | null>(null);
  const attach = useCallback((next: object | null) => {
    node.current = next;
  }, []);
  const focus = useCallback(() => focusControl(node.current), []);
  return useMemo(() => ({ attach, focus }), [attach, focus]);
}
