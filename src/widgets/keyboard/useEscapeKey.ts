/**
 * Calls `onEscape` when the Escape key is pressed while `active`. Phones have
 * no Escape key: there the system's back action does the same, through the
 * dialog itself.
 */
export function useEscapeKey(
  _active: boolean,
  _onEscape: () => void,
  _options?: EscapeOptions,
): void {}

export type EscapeOptions = {
  /** Also when a text field has the focus (the web's fields keep their keys to themselves). */
  fromFields?: boolean;
};
