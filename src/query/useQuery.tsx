// The pages' way to the cache: a provider, and hooks that read an answer,
// load it at the moments a page asks for, and redraw when it changes.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { onForeground } from './appForeground';
import type { QueryClient, QueryKey, QueryState } from './queryClient';

const QueryClientContext = createContext<QueryClient | null>(null);

export function QueryClientProvider({
  client,
  children,
}: {
  client: QueryClient;
  children: ReactNode;
}) {
  return <QueryClientContext.Provider value={client}>{children}</QueryClientContext.Provider>;
}

export function useQueryClient(): QueryClient {
  const client = useContext(QueryClientContext);
  if (client === null) throw new Error('useQueryClient: no QueryClientProvider above');
  return client;
}

export type QueryOptions<T> = {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  /** Off: nothing loads by itself; the answer held is still shown. */
  enabled?: boolean;
  /** Loads when enabled with nothing held yet (the default). */
  loadWhenEmpty?: boolean;
  /** Loads again each time the page mounts, and when its key changes. */
  reloadOnMount?: boolean;
  /** Loads again each time the app comes back to the foreground. */
  reloadOnForeground?: boolean;
  /** Loads again this often while enabled; each wait counts from the end of the last load. */
  reloadEveryMs?: number;
};

export type QueryResult<T> = QueryState<T> & {
  /** Nothing held yet, and no failure either. */
  isPending: boolean;
  /** Loads now, or joins the load in flight; ends when it has its outcome. */
  refetch: () => Promise<void>;
};

/** An answer from the cache, loaded at the moments `options` ask for. */
export function useQuery<T>(options: QueryOptions<T>): QueryResult<T> {
  const client = useQueryClient();
  const { queryKey, enabled = true, loadWhenEmpty = true } = options;
  const { reloadOnMount = false, reloadOnForeground = false, reloadEveryMs } = options;
  const hash = JSON.stringify(queryKey);
  // The key as of the last render, for the callbacks: the same while its text is.
  const [keyOf] = useState(() => new Map<string, QueryKey>());
  if (!keyOf.has(hash)) {
    keyOf.clear();
    keyOf.set(hash, queryKey);
  }
  const key = keyOf.get(hash)!;
  const latestLoad = useRef(options.queryFn);
  useEffect(() => {
    latestLoad.current = options.queryFn;
  });

  const subscribe = useCallback(
    (listener: () => void) => client.subscribe(key, listener),
    [client, key],
  );
  const state = useSyncExternalStore(subscribe, () => client.stateOf<T>(key));
  const refetch = useCallback(
    () => client.fetchQuery(key, () => latestLoad.current()),
    [client, key],
  );

  // The load a mount (or a new key) asks for is made once the query is
  // enabled: a page mounted before it is shown loads when it is.
  const mountLoadDue = useRef(false);
  useEffect(() => {
    mountLoadDue.current = reloadOnMount;
  }, [reloadOnMount, refetch]);
  useEffect(() => {
    if (!mountLoadDue.current || !enabled) return;
    mountLoadDue.current = false;
    void refetch();
  }, [enabled, reloadOnMount, refetch]);
  const empty = state.data === undefined && !state.isFetching && state.dataUpdatedAt === 0;
  const failed = state.errorUpdatedAt > 0;
  useEffect(() => {
    if (enabled && loadWhenEmpty && empty && !failed) void refetch();
  }, [enabled, loadWhenEmpty, empty, failed, refetch]);
  useEffect(() => {
    if (!enabled || !reloadOnForeground) return;
    return onForeground(() => void refetch());
  }, [enabled, reloadOnForeground, refetch]);
  // The next wait starts when the last load ended, whoever started it.
  const lastSettled = Math.max(state.dataUpdatedAt, state.errorUpdatedAt);
  useEffect(() => {
    if (!enabled || reloadEveryMs === undefined || state.isFetching) return;
    const timer = setTimeout(() => void refetch(), reloadEveryMs);
    return () => clearTimeout(timer);
  }, [enabled, reloadEveryMs, state.isFetching, lastSettled, refetch]);

  return { ...state, isPending: state.data === undefined && state.error === null, refetch };
}

/** The answer held under `key`, without loading it; redrawn only when the answer itself changes. */
export function useQueryData<T>(key: QueryKey): T | undefined {
  const client = useQueryClient();
  const hash = JSON.stringify(key);
  const subscribe = useCallback(
    (listener: () => void) => client.subscribe(JSON.parse(hash) as QueryKey, listener),
    [client, hash],
  );
  return useSyncExternalStore(
    subscribe,
    () => client.stateOf<T>(JSON.parse(hash) as QueryKey).data,
  );
}

/**
 * The states held under `keys`, in their order, without loading them:
 * redrawn when any of them changes, and the same list while none has.
 */
export function useQueriesState<T>(keys: readonly QueryKey[]): readonly QueryState<T>[] {
  const client = useQueryClient();
  const hash = JSON.stringify(keys);
  const parsed = useMemo(() => JSON.parse(hash) as QueryKey[], [hash]);
  const subscribe = useCallback(
    (listener: () => void) => {
      const stops = parsed.map((key) => client.subscribe(key, listener));
      return () => stops.forEach((stop) => stop());
    },
    [client, parsed],
  );
  const last = useRef<readonly QueryState<T>[]>([]);
  const snapshot = () => {
    const states = parsed.map((key) => client.stateOf<T>(key));
    const before = last.current;
    if (states.length !== before.length || states.some((state, i) => state !== before[i])) {
      last.current = states;
    }
    return last.current;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/** Where the latest of a hook's runs stands. */
export type RunState = {
  /** The latest run has not ended. */
  running: boolean;
  /** The latest run has ended (false before any began). */
  ended: boolean;
  /** What the latest run failed with, once it has; null otherwise. */
  failure: unknown;
  /** Some run has ended without failing. */
  answered: boolean;
};

const NOT_RUN: RunState = { running: false, ended: false, failure: null, answered: false };

/**
 * Where the latest of the runs started with `start` stands: a pull's spinner,
 * which only the newest pull ends, or a page's own load and its outcome. Kept
 * outside the page's state, so a run that ends after the page has gone
 * changes nothing.
 */
export function useLatestRun(
  run: () => Promise<unknown>,
): RunState & { start: () => Promise<void> } {
  const [runs] = useState(() => new Runs());
  const state = useSyncExternalStore(runs.subscribe, () => runs.state);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const start = useCallback(() => runs.start(() => latest.current()), [runs]);
  return { ...state, start };
}

class Runs {
  private begun = 0;
  state = NOT_RUN;
  private readonly listeners = new Set<() => void>();

  /** Resolves when the run has ended, however it did. */
  start(run: () => Promise<unknown>): Promise<void> {
    const mine = ++this.begun;
    this.set({ ...this.state, running: true, ended: false, failure: null });
    return run().then(
      () => this.end(mine, null),
      (failure: unknown) => this.end(mine, failure ?? new Error('the run failed')),
    );
  }

  private end(run: number, failure: unknown): void {
    if (run !== this.begun) return;
    const answered = this.state.answered || failure === null;
    this.set({ running: false, ended: true, failure, answered });
  }

  private set(state: RunState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
