type Props = {
  label: string;
  /** The id of the element the link leads to, which `onPress` moves the focus into. */
  target: string;
  onPress: () => void;
};

/**
 * A link past the page to another part of it, for keyboards: phones move
 * through a page with their screen reader's own headings and landmarks, so
 * there is none.
 */
export function SkipLink(_props: Props) {
  return null;
}
