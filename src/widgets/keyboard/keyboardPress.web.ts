/*
 * Gives controls their keys and focus in the browser: the press helpers return an onKeyDown to
 * spread on a control, the focus helpers first check that they hold an element.
 */
import { pressOnSpace } from './keyEvents';
import type { KeyProps } from './keyboardPress';

export type { KeyProps } from './keyboardPress';

const isElement = (node: unknown): node is HTMLElement =>
  typeof node === 'object' && node !== null && 'matches' in node && 'focus' in node;

export function spacePress(onPress: () => void): KeyProps {
  return { onKeyDown: (event) => void pressOnSpace(event, onPress) };
}

export function escapePress(onEscape: () => void): KeyProps {
  return {
    // The target is not compared with currentTarget, so an Escape bubbling up from a control
    // inside counts too.
    onKeyDown: (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    },
  };
}

export function focusFromKeyboard(event: unknown): boolean {
  const target = (event as { target?: unknown } | null)?.target;
  if (!isElement(target)) return false;
  try {
    return target.matches(':focus-visible');
  } catch {
    // A browser that does not know the selector: a ring for every focus.
    return true;
  }
}

export function focusControl(node: object | null | undefined): void {
  if (isElement(node)) node.focus();
}
