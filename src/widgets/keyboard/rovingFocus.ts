/**
 * Which keys move the focus in a group of controls: the left and right
 * arrows in a row (the navigation bar, the photos), up and down in a column
 * (a menu), all four where either reading makes sense (the sale-mode chips,
 * which wrap onto a second line on a narrow screen).
 */
export type RovingOrientation = 'horizontal' | 'vertical' | 'both';

export type RovingKeys = {
  orientation: RovingOrientation;
  /** Whether a step past either end comes round to the other; otherwise it stays. */
  wrap: boolean;
};

const FORWARD: Record<RovingOrientation, readonly string[]> = {
  horizontal: ['ArrowRight'],
  vertical: ['ArrowDown'],
  both: ['ArrowRight', 'ArrowDown'],
};
const BACKWARD: Record<RovingOrientation, readonly string[]> = {
  horizontal: ['ArrowLeft'],
  vertical: ['ArrowUp'],
  both: ['ArrowLeft', 'ArrowUp'],
};

/**
 * The item a key moves to from `current` in a group of `count` items: the
 * next or previous one for an arrow, the first for Home, the last for End.
 * Null when the key moves nothing: another key, an empty group, or a step
 * past an end that does not wrap. A `current` of -1 (nothing chosen yet)
 * steps forward to the first item and back to the last.
 */
export function rovingTarget(
  key: string,
  current: number,
  count: number,
  { orientation, wrap }: RovingKeys,
): number | null {
  if (count <= 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  let step: number;
  if (FORWARD[orientation].includes(key)) step = 1;
  else if (BACKWARD[orientation].includes(key)) step = -1;
  else return null;
  if (current < 0 || current >= count) return step === 1 ? 0 : count - 1;
  const next = current + step;
  if (next >= 0 && next < count) return next;
  if (!wrap) return null;
  return (next + count) % count;
}
