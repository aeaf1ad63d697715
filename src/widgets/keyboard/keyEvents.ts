// What the app reads of a browser's key events. Pure, so the rules can be
// checked without a browser; only the web hands such events to the app.

/** The little of a key event that the app's key handlers read. */
export type KeyEventLike = {
  key: string;
  repeat?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault: () => void;
};

/** Roles whose Space the browser (or React Native for the web) presses by itself. */
const SPACE_PRESSED_ROLES: readonly string[] = ['button', 'menuitem'];

const roleOf = (node: unknown): string | null =>
  typeof node === 'object' && node !== null && 'getAttribute' in node
    ? (node as { getAttribute: (name: string) => string | null }).getAttribute('role')
    : null;

/** A plain key on the control itself: not on a control inside it, nor with a modifier held. */
export function ownPlainKey(event: KeyEventLike): boolean {
  return event.target === event.currentTarget && !event.altKey && !event.ctrlKey && !event.metaKey;
}

/**
 * Presses the control for a Space on it, where nothing else would, and says
 * whether the key was taken. The page does not scroll for it, and a Space
 * held down presses once, as on a button.
 */
export function pressOnSpace(event: KeyEventLike, onPress: () => void): boolean {
  if (event.key !== ' ' || !ownPlainKey(event)) return false;
  const role = roleOf(event.currentTarget);
  if (role !== null && SPACE_PRESSED_ROLES.includes(role)) return false;
  event.preventDefault();
  if (!event.repeat) onPress();
  return true;
}
