import type { AppWorker, AppWorkerEvents } from '../platform/serviceWorker';
import {
  hasUnsavedInput,
  postponeUpdate,
  reloadIntoUpdate,
  reportPendingChanges,
  startAppUpdates,
  updateStore,
} from './appUpdate';

function start() {
  // Filled while startAppUpdates runs, since it calls `register` before it returns; hence the
  // assertion.
  let events!: AppWorkerEvents;
  const worker: AppWorker = {
    checkForUpdate: vi.fn(() => Promise.resolve()),
    reloadIntoUpdate: vi.fn(() => Promise.resolve()),
  };
  const reload = vi.fn();
  const stop = startAppUpdates({
    register: (given) => {
      events = given;
      return worker;
    },
    reload,
  });
  return { events: () => events, worker, reload, stop };
}

/**
 * Lets the registration promise settle. Before that no worker is set, and reloadIntoUpdate would
 * reload plainly instead of going through it.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

describe('new versions', () => {
  // Does nothing until a test sets it, so that afterEach can call it regardless.
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  it('offers a waiting version, and Later puts the offer aside until the next one', async () => {
    const app = start();
    stop = app.stop;
    await flush();
    expect(updateStore.get()).toBe('current');
    app.events().onUpdateReady();
    expect(updateStore.get()).toBe('ready');
    postponeUpdate();
    expect(updateStore.get()).toBe('later');
    app.events().onUpdateReady();
    expect(updateStore.get()).toBe('ready');
  });

  it('reloads into the new version through the worker', async () => {
    const app = start();
    stop = app.stop;
    await flush();
    await reloadIntoUpdate();
    expect(app.worker.reloadIntoUpdate).toHaveBeenCalledTimes(1);
  });

  it('follows another tab into a new version at once, unless that would lose unsaved input', async () => {
    const app = start();
    stop = app.stop;
    await flush();
    app.events().onTakenOver();
    expect(app.reload).toHaveBeenCalledTimes(1);

    // Two changes waiting make the reload unsafe: the count of reloads stays at 1 and the offer
    // appears instead.
    reportPendingChanges(2);
    app.events().onTakenOver();
    expect(app.reload).toHaveBeenCalledTimes(1);
    expect(updateStore.get()).toBe('ready');
  });

  it('asks for a new version every hour, when the page shows again and when the network is back', async () => {
    // Must come before start(), so that the hourly interval is created on the fake clock.
    vi.useFakeTimers();
    try {
      const app = start();
      stop = app.stop;
      await flush();
      // Three hours give three checks, at 1 h, 2 h and 3 h.
      vi.advanceTimersByTime(3 * 3_600_000);
      expect(app.worker.checkForUpdate).toHaveBeenCalledTimes(3);
      window.dispatchEvent(new Event('online'));
      document.dispatchEvent(new Event('visibilitychange'));
      // 3 from the timer, 1 from `online` and 1 from `visibilitychange`, which counts only while
      // the page is visible.
      expect(app.worker.checkForUpdate).toHaveBeenCalledTimes(5);

      // afterEach stops it once more, which changes nothing.
      app.stop();
      vi.advanceTimersByTime(3_600_000);
      window.dispatchEvent(new Event('online'));
      expect(app.worker.checkForUpdate).toHaveBeenCalledTimes(5);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a service worker (an old browser, the phone app) Reload reloads plainly', async () => {
    const reload = vi.fn();
    stop = startAppUpdates({ register: () => null, reload });
    await flush();
    await reloadIntoUpdate();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('unsaved input', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  // The last value is the expected answer. A ticked checkbox does not count as input, and an open
  // dialog counts even when it is empty.
  it.each<[string, string, boolean]>([
    ['an empty page', '<main><p>Table 1</p></main>', false],
    [
      'a switch and a button',
      '<form><input type="checkbox" checked><button>Go</button></form>',
      false,
    ],
    ['an empty sign-in form', '<form><input name="user"><input type="password"></form>', false],
    ['a typed user name', '<form><input name="user" value="grow"></form>', true],
    ['an open sheet', '<div role="dialog" aria-label="Key"></div>', true],
    ['a confirmation waiting', '<div role="alertdialog"></div>', true],
  ])('%s: %s', (_, html, unsaved) => {
    document.body.innerHTML = html;
    expect(hasUnsavedInput()).toBe(unsaved);
  });

  it('counts a field being edited and configuration changes waiting for Save all', () => {
    // This field stands outside a form, so only having the focus makes it count.
    document.body.innerHTML = '<section><input aria-label="Search"></section>';
    expect(hasUnsavedInput()).toBe(false);
    document.querySelector('input')!.focus();
    expect(hasUnsavedInput()).toBe(true);
    document.querySelector('input')!.blur();

    reportPendingChanges(1);
    expect(hasUnsavedInput()).toBe(true);
    reportPendingChanges(0);
    expect(hasUnsavedInput()).toBe(false);
  });
});
