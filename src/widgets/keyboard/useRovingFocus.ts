import type { KeyEventLike } from './keyEvents';
import type { RovingKeys } from './rovingFocus';

/** What a group of controls asks of its keys: how many items, which one is chosen, how they are laid out. */
export type RovingOptions = {
  count: number;
  /** The chosen item, the group's one stop of the Tab key; -1 for none, when the first is the stop. */
  chosen: number;
  keys: RovingKeys;
  /** Called with the item an arrow, Home or End has just moved the focus to. */
  onMove?: (index: number) => void;
};

/** Props for one item of the group, to spread onto its control; none on a phone. */
export type RovingItemProps = {
  ref?: (node: object | null) => void;
  tabIndex?: 0 | -1;
  onKeyDown?: (event: KeyEventLike) => void;
};

export type RovingGroup = {
  /** The props of item `index`; Space presses it with `onPress`, where the browser would not. */
  item: (index: number, onPress?: () => void) => RovingItemProps;
  /** Moves the focus to the group's stop. */
  focusStop: () => void;
};

const NO_PROPS: RovingItemProps = {};
const phoneGroup: RovingGroup = { item: () => NO_PROPS, focusStop: () => undefined };

/**
 * A group whose items take turns as one stop of the Tab key, the arrow keys
 * moving among them (a roving tab index). Phones move the focus with their
 * screen reader's own gestures: there the group adds nothing.
 */
export function useRovingFocus(_options: RovingOptions): RovingGroup {
  return phoneGroup;
}
