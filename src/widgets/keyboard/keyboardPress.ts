import type { KeyEventLike } from './keyEvents';

/** Web props that give a control a key; none on a phone, whose screen reader presses it. */
export type KeyProps = { onKeyDown?: (event: KeyEventLike) => void };

const NO_PROPS: KeyProps = {};

/**
 * Space presses a control on the web as Enter does. The browser's own
 * buttons already do; radios, checkboxes and tabs drawn by the app do not.
 */
export function spacePress(_onPress: () => void): KeyProps {
  return NO_PROPS;
}

/** Web props for a part of the page that Escape closes, while the focus is in it. */
export function escapePress(_onEscape: () => void): KeyProps {
  return NO_PROPS;
}

/** Whether focus that just arrived came from the keyboard, and should show a ring. */
export function focusFromKeyboard(_event: unknown): boolean {
  return false;
}

/** Moves the keyboard's focus to a control on the web. */
export function focusControl(_node: object | null | undefined): void {}
