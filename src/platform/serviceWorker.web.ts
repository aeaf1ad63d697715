// The exported web app's service worker (scripts/serviceWorker.ts writes it
// beside the export): registered once the page has loaded, and watched for a
// newer export's worker, which waits until the user asks for it. Only a build
// made with the worker carries EXPO_PUBLIC_SERVICE_WORKER; `expo start` never
// registers one, so development always gets fresh code.
import type { AppUpdates } from './serviceWorker';
import { whenIdle } from './whenIdle';

export type { AppUpdates } from './serviceWorker';

/** What the worker hears from the page when the user takes the update (Workbox's message). */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

export class ServiceWorkerUpdates implements AppUpdates {
  private waiting: ServiceWorker | null = null;
  private readonly listeners = new Set<() => void>();
  private reloading = false;

  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly reload: () => void,
  ) {}

  get updateWaiting(): boolean {
    return this.waiting !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Registers the worker at scriptUrl, then watches for a newer one. */
  async register(scriptUrl: string): Promise<void> {
    this.watch(await this.container.register(scriptUrl));
  }

  /** Lets the waiting worker take over the page, then reloads the page under it. */
  applyUpdate = (): void => {
    const worker = this.waiting;
    if (worker === null) return;
    // Another tab may have let it take over already.
    if (worker.state === 'activated') {
      this.reloadOnce();
      return;
    }
    this.container.addEventListener('controllerchange', () => this.reloadOnce());
    worker.postMessage(SKIP_WAITING);
  };

  private watch(registration: ServiceWorkerRegistration): void {
    const follow = (worker: ServiceWorker | null) => {
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') this.offer(worker);
      });
    };
    this.offer(registration.waiting);
    // The browser looks for a newer worker at every page load: it may be on its way already.
    follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
  }

  /**
   * A worker that has installed while another serves the page is a new
   * version. The first worker of a browser has nothing to replace: it serves
   * from the next visit on, and the user is not bothered with it.
   */
  private offer(worker: ServiceWorker | null): void {
    if (worker === null || this.container.controller === null) return;
    this.waiting = worker;
    for (const listener of [...this.listeners]) listener();
  }

  private reloadOnce(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.reload();
  }
}

const noUpdates: AppUpdates = {
  updateWaiting: false,
  subscribe: () => () => undefined,
  applyUpdate: () => undefined,
};

let updates: AppUpdates = noUpdates;

/** Newer versions of the app, as the service worker finds them. */
export function appUpdates(): AppUpdates {
  return updates;
}

/** Registers the exported app's service worker once the page has loaded and is idle; elsewhere nothing. */
export function registerServiceWorker(): void {
  const scriptUrl = process.env.EXPO_PUBLIC_SERVICE_WORKER;
  if (!scriptUrl || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const worker = new ServiceWorkerUpdates(navigator.serviceWorker, () => window.location.reload());
  updates = worker;
  // After the load and the first screen, so neither the worker's set-up nor
  // its downloads compete with the app's own.
  const start = () =>
    whenIdle(() => {
      // Without a worker the app works as before; there is nobody to tell.
      worker.register(scriptUrl).catch(() => undefined);
    });
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
