/*
 * Checks that a looked-up screen stays the same component without its loader being called, and
 * that a route without a loader gives null.
 */
import { screenLookup } from './routes';

describe('the screen of a route', () => {
  it('is made once per route, so that a render never creates the screen anew', () => {
    const load = vi.fn(() => Promise.resolve({ default: () => null }));
    const screenFor = screenLookup({ overview: load });
    const first = screenFor('overview');
    expect(first).not.toBeNull();
    expect(screenFor('overview')).toBe(first);
    // Loaded on first render, not on lookup.
    expect(load).not.toHaveBeenCalled();
  });

  it('is none for a route this build has no screen for', () => {
    expect(screenLookup({})('strains')).toBeNull();
    // The key exists here, so `Object.hasOwn` passes and the check of the loader itself gives
    // null.
    expect(screenLookup({ strains: undefined })('strains')).toBeNull();
  });
});
