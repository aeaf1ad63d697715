import { renderHook } from '@testing-library/react-native';

import { useEscapeKey } from './useEscapeKey';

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
});
