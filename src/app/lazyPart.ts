import { createElement, lazy, type ComponentType } from 'react';

export type PartModule<P> = { default: ComponentType<P> };

/**
 * A part of the app that could not be loaded, as the nearest `LoadBoundary`
 * sees it: its code could not be fetched, or what it needs from the network
 * (the 3D model) could not. Such a failure may pass once the network is back,
 * so the boundary tries again by itself.
 *
 * `reimport`, for a part whose code failed, fetches the code anew before the
 * part is shown again: it resolves with whether the code is now there.
 */
export class PartLoadError extends Error {
  readonly reimport: (() => Promise<boolean>) | null;

  constructor(cause: unknown, reimport: (() => Promise<boolean>) | null = null) {
    // The cause's own words say what was missing, in the console and to the part's owner.
    super(
      cause instanceof Error && cause.message
        ? cause.message
        : 'A part of the app could not be loaded.',
      {
        cause,
      },
    );
    this.name = 'PartLoadError';
    this.reimport = reimport;
  }
}

/**
 * Imports a part's code, once more at once when the first try fails: a
 * request dropped by a flaky network usually gets through the second time.
 */
export async function importWithRetry<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch {
    return await load();
  }
}

/**
 * A component whose code loads on first render, like `React.lazy`, but whose
 * failed import is retried once and can be fetched again from the boundary
 * around it (`PartLoadError.reimport`), without reloading the page. Render it
 * inside a `Suspense` and a `LoadBoundary`.
 */
export function lazyPart<P extends object>(load: () => Promise<PartModule<P>>): ComponentType<P> {
  // Once the code is here, the part renders it directly: nothing suspends again.
  let loaded: ComponentType<P> | null = null;
  let fetching: Promise<boolean> | null = null;

  const reimport = (): Promise<boolean> => {
    if (loaded) return Promise.resolve(true);
    // Two boundaries over the same part share one request.
    fetching ??= importWithRetry(load).then(
      (module) => {
        loaded = module.default;
        return true;
      },
      () => false,
    );
    const settled = fetching;
    void settled.finally(() => {
      if (fetching === settled) fetching = null;
    });
    return settled;
  };

  const first = lazy(async () => {
    try {
      const module = await importWithRetry(load);
      loaded = module.default;
      return module;
    } catch (error) {
      throw new PartLoadError(error, reimport);
    }
  });

  function LazyPart(props: P) {
    return createElement(loaded ?? first, props);
  }
  return LazyPart;
}
