/*
 * Drives the app worker's registration, update and takeover paths through two fakes. The mocked
 * library holds the listeners given to it and records what is asked of it, while the container
 * raises `controllerchange` and answers for the browser's registrations. `setUp` puts a new
 * container into a stubbed `navigator`, registers the worker, and returns the spies a test checks.
 * The library's fake is shared between tests, so it is emptied after each one.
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

// The class fields point at the hoisted spies, so the instance created inside `registerAppWorker`
// can be observed from here.
vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(type: string, listener: () => void) {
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
  /**
   * Reads `waiting` at call time, so a test can set it after `setUp` and before
   * `reloadIntoUpdate`.
   */
  getRegistration = () => Promise.resolve({ waiting: this.waiting });
  /** The browser's own answer, which the worker library asks for. */
  register = vi.fn((): Promise<unknown> => Promise.resolve({ waiting: null }));
  takeOver() {
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * `controlled` decides whether the page starts with a worker, which is read once at registration.
 * `answer` replaces what the container's own `register` gives when a failure is weighed.
 */
function setUp(controlled: boolean, answer?: () => Promise<unknown>) {
  const container = new FakeContainer(controlled);
  if (answer) container.register.mockImplementation(answer);
  vi.stubGlobal('navigator', { serviceWorker: container });
  vi.stubGlobal('isSecureContext', true);
  const events = { onUpdateReady: vi.fn(), onTakenOver: vi.fn() };
  const reload = vi.fn();
  const worker = registerAppWorker('/sw.js', events, reload);
  return { container, events, reload, worker: worker! };
}

afterEach(() => {
  workbox.listeners.clear();
  // Clears the recorded calls but keeps the implementations, so `register` and `update` go on
  // resolving in the next test.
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
    // With no controller at the start, the first change only marks the page as controlled; the
    // second counts as another tab's update.
    container.takeOver();
    expect(events.onTakenOver).not.toHaveBeenCalled();
    container.takeOver();
    expect(events.onTakenOver).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('starts the waiting version and reloads once it has taken over', async () => {
    // Faked before `reloadIntoUpdate` runs, so that its grace timer is one the test can advance.
    vi.useFakeTimers();
    try {
      const { container, events, reload, worker } = setUp(true);
      container.waiting = {};
      await worker.reloadIntoUpdate();
      expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
      expect(reload).not.toHaveBeenCalled();
      container.takeOver();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(events.onTakenOver).not.toHaveBeenCalled();
      // The page is already on its way: the fallback does not reload a second time.
      vi.advanceTimersByTime(TAKEOVER_GRACE_MS);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave fake timers behind, and
      // the registration cases below wait on a real `setTimeout`.
      vi.useRealTimers();
    }
  });

  it('reloads all the same when the new version never takes over, and plainly when none waits', async () => {
    vi.useFakeTimers();
    try {
      const { container, reload, worker } = setUp(true);
      // `waiting` is still null, so this reloads at once; the second call reloads only when the
      // 4000 ms grace ends, which makes two.
      await worker.reloadIntoUpdate();
      expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();
      expect(reload).toHaveBeenCalledTimes(1);

      container.waiting = {};
      await worker.reloadIntoUpdate();
      vi.advanceTimersByTime(TAKEOVER_GRACE_MS);
      expect(reload).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an update check that cannot reach the server is no failure', async () => {
    const { worker } = setUp(true);
    workbox.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(worker.checkForUpdate()).resolves.toBeUndefined();
  });
  describe('a registration that fails', () => {
    // `library` is the error the worker library rejects with, `browser` the container's answer
    // when asked again. The two DOMException cases are settled by the error's name alone. For the
    // others the second answer decides: `undefined` means refused, while a rejection becomes
    // `null` and is warned about.
    const cases: Array<
      [what: string, library: unknown, browser: () => Promise<unknown>, warned: boolean]
    > = [
      [
        'because the user blocks the site data',
        new DOMException('The user denied permission to use Service Worker.', 'NotSupportedError'),
        () => Promise.reject(new DOMException('denied', 'NotSupportedError')),
        false,
      ],
      [
        'in a private window',
        new DOMException('The operation is insecure.', 'SecurityError'),
        () => Promise.reject(new DOMException('insecure', 'SecurityError')),
        false,
      ],
      [
        'because the browser blocks workers and answers with nothing',
        new TypeError("Cannot read properties of undefined (reading 'waiting')"),
        () => Promise.resolve(undefined),
        false,
      ],
      [
        'because the worker script is missing',
        new TypeError('Failed to register a ServiceWorker: A bad HTTP response code (404).'),
        () => Promise.reject(new TypeError('A bad HTTP response code (404).')),
        true,
      ],
    ];
    it.each(cases)(
      '%s is warned about only when it is a fault',
      async (_, library, browser, warned) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
        // Queued before `setUp`, which already calls `register`.
        workbox.register.mockRejectedValueOnce(library);
        setUp(false, browser);
        await vi.waitFor(() => expect(workbox.register).toHaveBeenCalled());
        // Lets the failure be weighed, however many turns it takes.
        await new Promise((done) => setTimeout(done, 0));
        expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
        // The warning carries the library's own error, not the one from the second request.
        if (warned) expect(warn.mock.calls[0]?.[1]).toBe(library);
      },
    );
  });
});
