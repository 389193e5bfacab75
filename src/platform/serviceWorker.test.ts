/*
 * Drives registerAppWorker through a mocked Workbox class and a fake service worker container. The
 * tests raise the two events the code listens for, "waiting" on the library side and
 * "controllerchange" on the container, and watch the callbacks and the injected reload. Whether
 * the page starts out controlled, and whether the registration has a waiting worker, decide which
 * path is taken.
 */
import { registerAppWorker, TAKEOVER_GRACE_MS } from './serviceWorker';

// The worker library talks to the browser's service worker; here it is a stand-in
// whose events the test raises.
const workbox = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  register: vi.fn(() => Promise.resolve()),
  update: vi.fn(() => Promise.resolve()),
  messageSkipWaiting: vi.fn(),
}));

// Vitest moves this call above the imports, which is why the shared object it uses is made with
// vi.hoisted; an ordinary constant would not be initialised yet.
vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(type: string, listener: () => void) {
      // Keeps one listener per event type, a later one replacing the earlier. That is enough here,
      // as registerAppWorker adds a single library listener, for "waiting".
      workbox.listeners.set(type, listener);
    }
    register = workbox.register;
    update = workbox.update;
    messageSkipWaiting = workbox.messageSkipWaiting;
  },
}));

class FakeContainer extends EventTarget {
  controller: object | null;
  waiting: object | null = null;
  constructor(controlled: boolean) {
    super();
    this.controller = controlled ? {} : null;
  }
  getRegistration = () => Promise.resolve({ waiting: this.waiting });
  takeOver() {
    // registerAppWorker reads the controller once, at registration, and from then on relies on its
    // own flag; later takeovers reach it through the event alone.
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * The controlled argument tells a returning visit (true) from a first one (false). It has to be
 * settled before registerAppWorker runs, because the controller is read there.
 */
function setUp(controlled: boolean) {
  const container = new FakeContainer(controlled);
  vi.stubGlobal('navigator', { serviceWorker: container });
  vi.stubGlobal('isSecureContext', true);
  const events = { onUpdateReady: vi.fn(), onTakenOver: vi.fn() };
  const reload = vi.fn();
  const worker = registerAppWorker('/sw.js', events, reload);
  return { container, events, reload, worker: worker! };
}

// The workbox mocks are shared by the whole file, so their call counts would carry over into the
// next test; clearing keeps their implementations.
afterEach(() => {
  workbox.listeners.clear();
  vi.clearAllMocks();
});

describe('the app worker', () => {
  it('is not registered where service workers cannot run', () => {
    vi.stubGlobal('navigator', {});
    expect(registerAppWorker('/sw.js', { onUpdateReady() {}, onTakenOver() {} })).toBeNull();
    vi.stubGlobal('navigator', { serviceWorker: new FakeContainer(false) });
    vi.stubGlobal('isSecureContext', false);
    expect(registerAppWorker('/sw.js', { onUpdateReady() {}, onTakenOver() {} })).toBeNull();
    expect(workbox.register).not.toHaveBeenCalled();
  });

  it('tells of a waiting version', () => {
    const { events } = setUp(true);
    expect(workbox.register).toHaveBeenCalledTimes(1);
    workbox.listeners.get('waiting')?.();
    expect(events.onUpdateReady).toHaveBeenCalledTimes(1);
  });

  it("takes the first visit's worker taking over for what it is, not for another tab's update", () => {
    const { container, events, reload } = setUp(false);
    container.takeOver();
    expect(events.onTakenOver).not.toHaveBeenCalled();
    // The first takeover marked the page as controlled, so this second one counts as another
    // page's update. No reload was requested here, hence only the callback runs.
    container.takeOver();
    expect(events.onTakenOver).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('starts the waiting version and reloads once it has taken over', async () => {
    // Installed before reloadIntoUpdate starts its fallback timer, so that the timer can be
    // advanced by hand. Awaiting promises still works under fake timers.
    vi.useFakeTimers();
    try {
      const { container, events, reload, worker } = setUp(true);
      container.waiting = {};
      await worker.reloadIntoUpdate();
      expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
      // The promise resolves once the message is sent and the fallback timer is set, not when the
      // page reloads.
      expect(reload).not.toHaveBeenCalled();
      container.takeOver();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(events.onTakenOver).not.toHaveBeenCalled();
      // The page is already on its way: the fallback does not reload a second time.
      vi.advanceTimersByTime(TAKEOVER_GRACE_MS);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reloads all the same when the new version never takes over, and plainly when none waits', async () => {
    vi.useFakeTimers();
    try {
      const { container, reload, worker } = setUp(true);
      await worker.reloadIntoUpdate();
      expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();
      expect(reload).toHaveBeenCalledTimes(1);

      container.waiting = {};
      await worker.reloadIntoUpdate();
      vi.advanceTimersByTime(TAKEOVER_GRACE_MS);
      // One plain reload from the first call, then one from the fallback after 4000 ms without a
      // takeover: two in all.
      expect(reload).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an update check that cannot reach the server is no failure', async () => {
    const { worker } = setUp(true);
    // Rejects the next update call only; the default, resolving mock is back after it.
    workbox.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(worker.checkForUpdate()).resolves.toBeUndefined();
  });
});
