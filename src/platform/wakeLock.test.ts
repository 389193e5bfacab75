/*
 * Tests the screen keeper against an invented page whose security, API support, visibility and
 * lock requests are set by each test. The keeper asks for a lock when enabled and again when the
 * page shows, and the tests follow its status store through grants, refusals and releases.
 * Requests settle through promises, so most checks wait a turn first.
 */
import { deferred } from '../lib/deferred';
import { createScreenKeeper, type KeeperEnvironment, type WakeLockStatus } from './wakeLock';

/** A lock the test releases as the system would. */
class FakeLock extends EventTarget {
  released = false;
  readonly type = 'screen';
  onrelease = null;
  /**
   * A second release does nothing, so the event fires once per lock. The body has no await, so the
   * flag and the event are already done when the call returns its promise.
   */
  release = vi.fn(async () => {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  });
}

function page({
  secure = true,
  supported = true,
  visible = true,
  answer = () => Promise.resolve(new FakeLock()) as Promise<unknown>,
}: {
  secure?: boolean;
  supported?: boolean;
  visible?: boolean;
  answer?: () => Promise<unknown>;
} = {}) {
  const visibility = new Set<() => void>();
  const request = vi.fn(answer);
  // Kept in an object because show changes it later, and isVisible must give the current value
  // each time the keeper asks.
  const state = { visible };
  const env: KeeperEnvironment = {
    isSecureContext: () => secure,
    wakeLock: () => (supported ? ({ request } as unknown as WakeLock) : undefined),
    isVisible: () => state.visible,
    onVisibilityChange(listener) {
      visibility.add(listener);
      return () => visibility.delete(listener);
    },
  };
  return {
    env,
    request,
    listeners: visibility,
    /** The page is hidden or shown; a hidden page loses its lock, as browsers do. */
    async show(shown: boolean, lock?: FakeLock) {
      state.visible = shown;
      // The lock goes after the page is marked hidden. In the other order the keeper's release
      // handler would find a visible page and report a refusal instead of waiting.
      if (!shown) await lock?.release();
      visibility.forEach((listener) => listener());
      await Promise.resolve();
    },
  };
}

/**
 * Lets the request's promise and the keeper's handlers run before the status is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the screen keeper', () => {
  // Each row gives the test name, the page's options and the status expected after enabling. The
  // keeper checks the secure context first, then the API, then visibility, and only then sends a
  // request, so each row fails at one step and passes those before it.
  it.each<[string, Parameters<typeof page>[0], WakeLockStatus]>([
    ['holds the lock on a visible secure page', {}, { state: 'held' }],
    [
      'says why not on a page without a secure connection',
      { secure: false },
      { state: 'insecure' },
    ],
    ['says why not in a browser without the API', { supported: false }, { state: 'unsupported' }],
    ['waits for a hidden page to show', { visible: false }, { state: 'waiting' }],
    [
      'passes on the reason of a refusal',
      { answer: () => Promise.reject(new DOMException('Battery saver is on', 'NotAllowedError')) },
      { state: 'refused', reason: 'Battery saver is on' },
    ],
  ])('%s', async (_, options, expected) => {
    const keeper = createScreenKeeper(page(options).env);
    keeper.setEnabled(true);
    await settle();
    expect(keeper.status.get()).toEqual(expected);
  });

  it('asks for nothing until turned on, and lets the lock go when turned off', async () => {
    const lock = new FakeLock();
    const p = page({ answer: () => Promise.resolve(lock) });
    const keeper = createScreenKeeper(p.env);
    await settle();
    expect(p.request).not.toHaveBeenCalled();
    expect(keeper.status.get()).toEqual({ state: 'off' });

    keeper.setEnabled(true);
    await settle();
    keeper.setEnabled(false);
    // Needs no wait: setEnabled calls release before it returns.
    expect(lock.release).toHaveBeenCalled();
    expect(keeper.status.get()).toEqual({ state: 'off' });
    // Turning off also drops the visibility listener; otherwise each off and on would leave one
    // more behind.
    expect(p.listeners.size).toBe(0);
  });

  it('takes the lock again each time the page shows after being hidden', async () => {
    const locks: FakeLock[] = [];
    const p = page({
      answer: () => {
        const lock = new FakeLock();
        locks.push(lock);
        return Promise.resolve(lock);
      },
    });
    const keeper = createScreenKeeper(p.env);
    keeper.setEnabled(true);
    await settle();

    for (let round = 0; round < 2; round += 1) {
      // The newest lock is the one the keeper holds: the first in round one, the second in round
      // two.
      await p.show(false, locks.at(-1));
      expect(keeper.status.get()).toEqual({ state: 'waiting' });
      await p.show(true);
      await settle();
      expect(keeper.status.get()).toEqual({ state: 'held' });
    }
    // One request on enabling and one for each of the two times the page is shown again: 1 + 2 =
    // 3.
    expect(p.request).toHaveBeenCalledTimes(3);
  });

  it('tries again when shown after a refusal, and reports a lock the system takes back', async () => {
    let refuse = true;
    const lock = new FakeLock();
    const p = page({
      answer: () => (refuse ? Promise.reject(new Error('')) : Promise.resolve(lock)),
    });
    const keeper = createScreenKeeper(p.env);
    keeper.setEnabled(true);
    await settle();
    // The error's message is empty, so the keeper puts its own wording in place of a blank reason.
    expect(keeper.status.get()).toEqual({ state: 'refused', reason: 'no reason given' });

    refuse = false;
    // The page was visible all along; the visibility event alone makes the keeper ask again, since
    // it holds no lock and has no request open.
    await p.show(true);
    await settle();
    expect(keeper.status.get()).toEqual({ state: 'held' });

    // Released while the page still shows: the system overruled the lock.
    await lock.release();
    expect(keeper.status.get()).toEqual({
      state: 'refused',
      reason: 'the system let the screen sleep',
    });
  });

  it('releases at once a lock granted after it was turned off', async () => {
    const answer = deferred<FakeLock>();
    const keeper = createScreenKeeper(page({ answer: () => answer.promise }).env);
    keeper.setEnabled(true);
    // Set as soon as the request is sent, before any answer.
    expect(keeper.status.get()).toEqual({ state: 'waiting' });
    keeper.setEnabled(false);
    const late = new FakeLock();
    answer.resolve(late);
    await settle();
    // The grant arrives with the keeper already off. It is given straight back without being
    // stored, and the status never passes through held.
    expect(late.release).toHaveBeenCalled();
    expect(keeper.status.get()).toEqual({ state: 'off' });
  });
});
