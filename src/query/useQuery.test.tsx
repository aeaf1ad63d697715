/*
 * Checks when reloadOnMount makes its load: at once if enabled, otherwise on the first enabling,
 * and once per mount. The helper renders the hook on a cache of its own and counts calls of the
 * load, while rerendering switches only `enabled`.
 */
import { renderHook } from '@testing-library/react-native';
import { act, type ReactNode } from 'react';

import { QueryClient } from './queryClient';
import { QueryClientProvider, useQuery } from './useQuery';

function mountedWith(enabled: boolean) {
  const client = new QueryClient();
  const loads = jest.fn(async () => 'list');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Something is held already: only the mount asks for a load.
  client.setQueryData(['list'], 'kept');
  const hook = renderHook(
    ({ on }: { on: boolean }) =>
      useQuery({ queryKey: ['list'], queryFn: loads, enabled: on, reloadOnMount: true }),
    { wrapper, initialProps: { on: enabled } },
  );
  return { loads, hook };
}

describe("a mount's load", () => {
  it('is made at once on a page that is shown', async () => {
    const { loads } = mountedWith(true);
    // An empty async act lets the load started by the effect settle, so the redraw it causes
    // happens inside act.
    await act(async () => undefined);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('waits for a page mounted before it is shown, and is made when it is', async () => {
    const { loads, hook } = mountedWith(false);
    await act(async () => undefined);
    expect(loads).not.toHaveBeenCalled();
    hook.rerender({ on: true });
    await act(async () => undefined);
    expect(loads).toHaveBeenCalledTimes(1);
    // Once: being hidden and shown again is not another mount.
    hook.rerender({ on: false });
    // The first load cleared mountLoadDue, and the key's text is unchanged, so refetch keeps its
    // identity and no effect marks a load due again.
    hook.rerender({ on: true });
    await act(async () => undefined);
    expect(loads).toHaveBeenCalledTimes(1);
  });
});
