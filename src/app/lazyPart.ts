import { createElement, lazy, type ComponentType } from 'react';

export type PartModule<P> = { default: ComponentType<P> };

/**
 * The failure of a part's code to load, as the nearest `LoadBoundary` sees it:
 * `retry` makes the next render import the code anew (a lazy component keeps
 * its failure for good otherwise).
 */
export class PartLoadError extends Error {
  readonly retry: () => void;

  constructor(cause: unknown, retry: () => void) {
    super('A part of the app could not be loaded.', { cause });
    this.name = 'PartLoadError';
    this.retry = retry;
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
 * failed import is retried once and can be tried again from the boundary
 * around it, without reloading the page. Render it inside a `Suspense` and a
 * `LoadBoundary`.
 */
export function lazyPart<P extends object>(load: () => Promise<PartModule<P>>): ComponentType<P> {
  const attempt = (): ComponentType<P> => {
    const Loaded: ComponentType<P> = lazy(async () => {
      try {
        return await importWithRetry(load);
      } catch (error) {
        throw new PartLoadError(error, () => {
          // Only the attempt that failed is replaced; a later one may be on its way.
          if (current === Loaded) current = attempt();
        });
      }
    });
    return Loaded;
  };
  let current = attempt();
  function LazyPart(props: P) {
    return createElement(current, props);
  }
  return LazyPart;
}
