/*
 * Drives ServiceWorkerUpdates and registerServiceWorker through fakes built on EventTarget, so a
 * test decides when a worker changes state, a registration finds an update or the controller
 * changes. In the first group, setUp joins a registration, a container and a mocked reload. Each
 * test then registers, moves workers along and checks what is offered, posted or reloaded. The
 * second group puts a mocked register on navigator and uses fake timers to separate the load event
 * from the idle moment after it.
 */
import { ServiceWorkerUpdates, registerServiceWorker } from './serviceWorker.web';

// The browser's service-worker objects, as far as the app uses them.
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, because the listener under test reads worker.state
   * when statechange fires.
   */
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Moving a worker to 'installed' leaves it in `installing` here; `waiting` holds only what the
 * constructor was given.
 */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  constructor(public waiting: FakeWorker | null = null) {
    super();
  }
  find(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  readonly registered: string[] = [];
  constructor(
    public controller: FakeWorker | null,
    private readonly registration: FakeRegistration,
  ) {
    super();
  }
  async register(url: string) {
    this.registered.push(url);
    return this.registration;
  }
}

/**
 * The listener subscribes before register runs, so an offer made during registration, for a worker
 * already waiting, is counted too.
 */
function setUp({ controlled = true, waiting = null as FakeWorker | null } = {}) {
  const registration = new FakeRegistration(waiting);
  const container = new FakeContainer(
    controlled ? new FakeWorker('activated') : null,
    registration,
  );
  const reload = jest.fn();
  const updates = new ServiceWorkerUpdates(container as unknown as ServiceWorkerContainer, reload);
  const heard = jest.fn();
  updates.subscribe(heard);
  return { registration, container, reload, updates, heard };
}

describe('ServiceWorkerUpdates', () => {
  // The statechange listener does run here, but with a null controller the offer returns before it
  // stores the worker or calls listeners.
  it('offers nothing for the first worker of a browser, which has no page to replace', async () => {
    const { registration, updates, heard } = setUp({ controlled: false });
    await updates.register('/sw.js');
    const first = new FakeWorker('installing');
    registration.find(first);
    first.moveTo('installed');
    expect(updates.updateWaiting).toBe(false);
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['found waiting at start', () => setUp({ waiting: new FakeWorker('installed') }), () => {}],
    [
      'found installing at start',
      () => {
        const started = setUp();
        // Set without an updatefound event, so only the look at registration.installing during
        // register can pick this worker up.
        started.registration.installing = new FakeWorker('installing');
        return started;
      },
      (registration: FakeRegistration) => registration.installing?.moveTo('installed'),
    ],
    [
      'installed while the page is open',
      () => setUp(),
      (registration: FakeRegistration) => {
        const next = new FakeWorker('installing');
        registration.find(next);
        expect(registration.installing).toBe(next);
        next.moveTo('installed');
      },
    ],
  ])('offers a new version %s, and reloads only when asked', async (_, start, meanwhile) => {
    const { registration, container, reload, updates, heard } = start();
    await updates.register('/sw.js');
    meanwhile(registration);
    expect(updates.updateWaiting).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    updates.applyUpdate();
    // Only the first case fills `waiting`; in the other two the offered worker is still under
    // `installing`.
    const worker = registration.waiting ?? registration.installing;
    expect(worker?.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    // The new worker takes over the page: then, and only once, the page reloads.
    container.dispatchEvent(new Event('controllerchange'));
    // The controllerchange listener stays attached, so this second event reaches reloadOnce again
    // and its flag must stop another reload.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at once when another tab has let the new version take over', async () => {
    const waiting = new FakeWorker('installed');
    const { reload, updates } = setUp({ waiting });
    await updates.register('/sw.js');
    // The worker was offered while 'installed'; applyUpdate reads its state afresh, so it reloads
    // directly, with no message and no wait for controllerchange.
    waiting.moveTo('activated');
    updates.applyUpdate();
    expect(waiting.messages).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('registerServiceWorker', () => {
  const register = jest.fn(async () => new FakeRegistration());
  beforeEach(() => {
    register.mockClear();
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { register, controller: null },
      configurable: true,
    });
  });
  afterEach(() => {
    // The last test relies on the variable being absent.
    delete process.env.EXPO_PUBLIC_SERVICE_WORKER;
  });

  it('registers the worker of an exported build once the page has loaded and is idle', () => {
    jest.useFakeTimers();
    try {
      process.env.EXPO_PUBLIC_SERVICE_WORKER = '/sw.js';
      // Any value but 'complete' makes registration wait for the load event.
      Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
      registerServiceWorker();
      jest.runOnlyPendingTimers();
      expect(register).not.toHaveBeenCalled();
      window.dispatchEvent(new Event('load'));
      // The first screen comes first: the page is not idle yet.
      expect(register).not.toHaveBeenCalled();
      // Runs the wait that whenIdle queued at load.
      jest.runOnlyPendingTimers();
      expect(register).toHaveBeenCalledWith('/sw.js');
    } finally {
      jest.useRealTimers();
    }
  });

  it('registers nothing in a build without the worker, as under expo start', () => {
    jest.useFakeTimers();
    try {
      registerServiceWorker();
      // The previous test's load listener was added with `once` and has already fired, so it
      // cannot register anything here.
      window.dispatchEvent(new Event('load'));
      jest.runOnlyPendingTimers();
      expect(register).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
