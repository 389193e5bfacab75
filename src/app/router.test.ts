/*
 * Runs the router against the page's real `location` and `history`, first reading addresses and
 * then moving between them. The depth that decides between going back and leaving sits in each
 * entry's `navDepth`, so the tests check depth together with the address. All of them share one
 * history, which is why each test begins with `openAt` to get a known address at depth 0. The last
 * part drives the same history from the phone's back button through a fake bridge.
 */
import { createFakeBridge } from '../platform/fakeBridge';
import {
  currentDepth,
  currentRoute,
  goBack,
  navigate,
  registerNativeBack,
  routeSegments,
  setGreenhouseView,
  subRoute,
  viewSubRoute,
  zoneSubRoute,
} from './router';

/** Starts the page at an address, as opening a link or reloading would (depth 0). */
function openAt(hash: string) {
  // The null state drops any `navDepth` left by an earlier test, so `currentDepth` reads 0.
  // `replaceState` raises no event, so listeners hear nothing from this step.
  history.replaceState(null, '', `/${hash}`);
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `history.back()` takes effect later, so the address is polled. After 50 turns the wait just
 * ends, and the caller's own `expect` reports the wrong address.
 */
async function waitForHash(hash: string) {
  for (let i = 0; i < 50 && location.hash !== hash; i++) await flush();
}

describe('reading the address', () => {
  // Empty segments drop out wherever they stand. An unknown first segment falls back to the
  // default route, yet the second is still given: `#/nonsense/x` reads as `greenhouse` with `x`.
  it.each([
    ['#/greenhouse//explore/', ['greenhouse', 'explore'], 'greenhouse', 'explore'],
    ['', [], 'greenhouse', undefined],
    ['#/strains', ['strains'], 'strains', undefined],
    ['#strains', ['strains'], 'strains', undefined],
    ['#/nonsense/x', ['nonsense', 'x'], 'greenhouse', 'x'],
    ['#/settings/backup', ['settings', 'backup'], 'settings', 'backup'],
  ])('%s', (hash, segments, route, sub) => {
    openAt(hash);
    expect(routeSegments()).toEqual(segments);
    expect(currentRoute()).toBe(route);
    expect(subRoute()).toBe(sub);
  });

  it.each([
    ['#/greenhouse/table3', 'table3', undefined],
    ['#/greenhouse/view-int_canopy', undefined, 'int_canopy'],
    ['#/greenhouse/explore', undefined, undefined],
    ['#/nonsense/x', undefined, undefined],
    ['#/greenhouse/fertigation', 'fertigation', undefined],
  ])('zone and view sub-routes of %s', (hash, zone, view) => {
    openAt(hash);
    expect(zoneSubRoute()).toBe(zone);
    expect(viewSubRoute()).toBe(view);
  });
});

describe('navigation and history depth', () => {
  it('pushes one entry per new target and announces it', () => {
    openAt('#/greenhouse');
    const heard = vi.fn();
    window.addEventListener('popstate', heard);
    navigate('table1');
    // The target equals the joined segments of the address, so this call returns before pushing:
    // depth stays 1 and no second event is sent.
    navigate('table1');
    expect(location.hash).toBe('#/table1');
    expect(currentDepth()).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', heard);
  });

  it('ignores the current sub-route and a bare route equal to the current one', () => {
    openAt('#/settings/backup');
    navigate('settings', 'backup');
    expect(currentDepth()).toBe(0);
    openAt('#/greenhouse/explore');
    // `greenhouse` differs from `greenhouse/explore`, so the comparison of whole targets lets it
    // through; the check for a bare route keeps the open sub-route.
    navigate('greenhouse');
    expect(location.hash).toBe('#/greenhouse/explore');
    openAt('#/settings');
    navigate('settings', 'backup');
    expect(location.hash).toBe('#/settings/backup');
    expect(currentDepth()).toBe(1);
  });

  it('back at depth 0 replaces the address with the fallback instead of leaving', () => {
    openAt('#/strains');
    const length = history.length;
    goBack('#/greenhouse');
    expect(location.hash).toBe('#/greenhouse');
    // An unchanged length shows that the entry was rewritten, not a new one pushed.
    expect(history.length).toBe(length);
  });

  it('back above depth 0 goes one entry back', async () => {
    openAt('#/greenhouse');
    navigate('overview');
    navigate('table2');
    goBack('#/greenhouse');
    await waitForHash('#/overview');
    expect(location.hash).toBe('#/overview');
    // The two pushes stored depths 1 and 2; going back restores the state of the first.
    expect(currentDepth()).toBe(1);
  });

  it('a hash typed by hand has depth 0', () => {
    openAt('#/greenhouse');
    navigate('lights');
    // Assigning the hash makes a new entry without state, so the 1 stored by `navigate` does not
    // carry over.
    location.hash = '#/climate';
    expect(currentDepth()).toBe(0);
  });

  it.each([
    [['v1'], '#/greenhouse/view-v1'],
    [[undefined, true], '#/greenhouse/explore'],
    [[], '#/greenhouse'],
  ] as const)('setGreenhouseView(%j) rewrites in place', (args, hash) => {
    openAt('#/greenhouse/table1');
    navigate('greenhouse', 'table2');
    setGreenhouseView(...(args as unknown as [string?, boolean?]));
    expect(location.hash).toBe(hash);
    // The rewrite passes the entry's own state on, so the depth of 1 survives. With a null state,
    // the next back would count as being at the first entry.
    expect(currentDepth()).toBe(1);
  });
});

describe('the phone back button', () => {
  it('closes the app at depth 0 and goes back above it', async () => {
    const phone = createFakeBridge();
    openAt('#/greenhouse');
    const stop = registerNativeBack();
    await flush();
    phone.app.emitBackButton();
    await flush();
    expect(phone.app.calls.map((c) => c.method)).toContain('exitApp');

    navigate('overview');
    navigate('table1');
    phone.app.emitBackButton();
    await waitForHash('#/overview');
    expect(currentDepth()).toBe(1);
    // The recorded calls add up over the test: the one left is from the press at depth 0, so the
    // second press closed nothing.
    expect(phone.app.calls.filter((c) => c.method === 'exitApp')).toHaveLength(1);
    stop();
    expect(phone.app.events.count('backButton')).toBe(0);
    phone.uninstall();
  });
});
