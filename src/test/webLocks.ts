// Web Locks for Jest, where jsdom and React Native have none: exclusive locks
// by name, granted in the order they were asked for, as a browser grants them.
import type { NamedLocks } from '../services/renewalLock.web';

export function fakeWebLocks(): NamedLocks & { readonly requests: number } {
  const tails = new Map<string, Promise<unknown>>();
  let requests = 0;
  return {
    get requests() {
      return requests;
    },
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      requests += 1;
      const granted = (tails.get(name) ?? Promise.resolve()).then(() => callback());
      tails.set(
        name,
        granted.catch(() => undefined),
      );
      return granted;
    },
  };
}
