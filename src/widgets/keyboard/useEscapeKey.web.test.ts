/*
 * Sends keydown events through the page and checks when useEscapeKey runs its callback: while
 * active and mounted, and, from a field that stops its own events, only when fromFields is set.
 */
import { renderHook } from '@testing-library/react-native';

import { useEscapeKey } from './useEscapeKey';

/**
 * Dispatched on the document itself, where the hook listens; cancelable lets the handler's
 * preventDefault take effect.
 */
const press = (key: string) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));

describe('useEscapeKey on the web', () => {
  it('calls back on Escape only while active, and not after unmounting', () => {
    const onEscape = jest.fn();
    const { rerender, unmount } = renderHook<void, { active: boolean }>(
      ({ active }) => useEscapeKey(active, onEscape),
      {
        initialProps: { active: false },
      },
    );
    press('Escape');
    expect(onEscape).not.toHaveBeenCalled();

    rerender({ active: true });
    press('Enter');
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);

    unmount();
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('hears Escape from a text field that keeps its keys, when asked to', () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    // As the web's text fields do: their key events go no further up.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    const fromField = () =>
      field.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
    const page = jest.fn();
    const fields = jest.fn();
    // Both hooks listen on the document. The second hears the key on its way down, before the
    // field's stopPropagation; the first waits for the way up, which is cut off.
    renderHook(() => {
      useEscapeKey(true, page);
      useEscapeKey(true, fields, { fromFields: true });
    });
    fromField();
    expect(page).not.toHaveBeenCalled();
    expect(fields).toHaveBeenCalledTimes(1);
    field.remove();
  });
});
