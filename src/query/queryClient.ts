// The one cache of what the server said, for the signed-in pages: each answer
// under its key, the signed-in user first. A load joins one in flight for the
// same key rather than cutting it short; nothing is retried; a load runs
// whether or not the device thinks it is online, so the kept list and "Can't
// reach Quarnel." still come. An unchanged record keeps its object.
import { shareRecords } from './sharedRecords';

export type QueryKey = readonly unknown[];

/** What the cache holds for one key. */
export type QueryState<T> = {
  readonly data: T | undefined;
  readonly error: unknown;
  /** When the data last changed hands (an answer, or a later answer's news), by the device's clock; 0 before. */
  readonly dataUpdatedAt: number;
  /** When the last failure came; 0 before any. */
  readonly errorUpdatedAt: number;
  readonly isFetching: boolean;
};

const EMPTY: QueryState<never> = {
  data: undefined,
  error: null,
  dataUpdatedAt: 0,
  errorUpdatedAt: 0,
  isFetching: false,
};

class Entry {
  state: QueryState<unknown> = EMPTY;
  /** The latest load, which others join. */
  inFlight: Promise<void> | null = null;
  /** Counts loads begun: only the latest one's outcome is kept. */
  begun = 0;
  /** Loads not yet ended, overtaken ones included: the entry is fetching until none is. */
  running = 0;
}

export type FetchOptions = {
  /**
   * Starts a load of its own even with one in flight, whose outcome is then
   * dropped: for a load that must see what happened since that one began.
   */
  overtake?: boolean;
};

const hashOf = (key: QueryKey) => JSON.stringify(key);

export class QueryClient {
  private readonly entries = new Map<string, Entry>();
  /** Apart from the entries: a page that listens to a key hears of it past a clearing. */
  private readonly listeners = new Map<string, Set<() => void>>();

  private entry(key: QueryKey): Entry {
    const hash = hashOf(key);
    let entry = this.entries.get(hash);
    if (entry === undefined) {
      entry = new Entry();
      this.entries.set(hash, entry);
    }
    return entry;
  }

  private change(hash: string, entry: Entry, state: QueryState<unknown>): void {
    entry.state = state;
    this.tell(hash);
  }

  private tell(hash: string): void {
    for (const listener of [...(this.listeners.get(hash) ?? [])]) listener();
  }

  getQueryState<T>(key: QueryKey): QueryState<T> | undefined {
    const state = this.entries.get(hashOf(key))?.state;
    return state === undefined || state === EMPTY ? undefined : (state as QueryState<T>);
  }

  getQueryData<T>(key: QueryKey): T | undefined {
    return this.getQueryState<T>(key)?.data;
  }

  /** Puts `data` under `key`, sharing what did not change, dated `updatedAt` (now by default). */
  setQueryData<T>(key: QueryKey, data: T, options: { updatedAt?: number } = {}): void {
    const entry = this.entry(key);
    this.change(hashOf(key), entry, {
      ...entry.state,
      data: shareRecords(entry.state.data, data),
      dataUpdatedAt: options.updatedAt ?? Date.now(),
    });
  }

  /**
   * Loads `key` with `load`, or joins the load in flight for it. The outcome
   * is kept unless the cache was cleared meanwhile, or a later load overtook
   * this one; a failure keeps the data.
   */
  fetchQuery<T>(key: QueryKey, load: () => Promise<T>, options: FetchOptions = {}): Promise<void> {
    const hash = hashOf(key);
    const entry = this.entry(key);
    if (entry.inFlight !== null && options.overtake !== true) return entry.inFlight;
    const mine = ++entry.begun;
    entry.running++;
    const settle = (outcome: Partial<QueryState<unknown>>) => {
      entry.running--;
      const latest = mine === entry.begun;
      if (latest) entry.inFlight = null;
      if (this.entries.get(hash) !== entry) return;
      const next = latest ? { ...entry.state, ...outcome } : entry.state;
      this.change(hash, entry, { ...next, isFetching: entry.running > 0 });
    };
    const run = async () => {
      try {
        const data = await load();
        settle({
          data: shareRecords(entry.state.data, data),
          error: null,
          dataUpdatedAt: Date.now(),
        });
      } catch (error) {
        settle({ error, errorUpdatedAt: Date.now() });
      }
    };
    this.change(hash, entry, { ...entry.state, isFetching: true });
    entry.inFlight = run();
    return entry.inFlight;
  }

  /**
   * Loads `key` now, overtaking any load in flight, and resolves to its
   * answer or rejects with its failure: for a load whose outcome a page shows.
   */
  async loadNow<T>(key: QueryKey, load: () => Promise<T>): Promise<T> {
    let outcome = { failure: null } as { answer: T } | { failure: unknown };
    await this.fetchQuery(
      key,
      async () => {
        try {
          const answer = await load();
          outcome = { answer };
          return answer;
        } catch (failure) {
          outcome = { failure };
          throw failure;
        }
      },
      { overtake: true },
    );
    if ('failure' in outcome) throw outcome.failure;
    return outcome.answer;
  }

  /** For useSyncExternalStore: the state under `key`, and word of its changes. */
  subscribe(key: QueryKey, listener: () => void): () => void {
    const hash = hashOf(key);
    const listeners = this.listeners.get(hash) ?? new Set<() => void>();
    this.listeners.set(hash, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.listeners.delete(hash);
    };
  }

  /** The state under `key`, empty where there is none. */
  stateOf<T>(key: QueryKey): QueryState<T> {
    return (this.entries.get(hashOf(key))?.state ?? EMPTY) as QueryState<T>;
  }

  /** Forgets every answer; loads in flight end unseen. Pages still shown hear of it. */
  clear(): void {
    this.entries.clear();
    for (const hash of [...this.listeners.keys()]) this.tell(hash);
  }
}

/** The cache the signed-in pages share. */
export const appQueryClient = new QueryClient();
