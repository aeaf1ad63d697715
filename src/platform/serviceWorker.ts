// Newer versions of the app while it runs. On Android a new version comes
// through the store, so nothing here waits; the web export's service worker
// is in serviceWorker.web.ts.

/** Whether a newer version waits, who wants to hear of one, and taking it. */
export interface AppUpdates {
  readonly updateWaiting: boolean;
  /** Calls the listener when a newer version starts to wait; returns what stops that. */
  subscribe(listener: () => void): () => void;
  /** Reloads the app into the newer version: only ever at the user's word. */
  applyUpdate(): void;
}

const noUpdates: AppUpdates = {
  updateWaiting: false,
  subscribe: () => () => undefined,
  applyUpdate: () => undefined,
};

export function appUpdates(): AppUpdates {
  return noUpdates;
}

export function registerServiceWorker(): void {}
