import { useSyncExternalStore } from 'react';

export type DisplayMode = 'display' | 'app';

/** The wall display's wide layout needs room in both directions. */
export const DISPLAY_QUERY = '(min-width: 768px) and (min-height: 560px)';
/** Portrait or at most 1023 px wide: the sign-in card becomes a column. */
export const NARROW_QUERY = '(orientation: portrait), (max-width: 1023px)';

function mediaQuery(query: string): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

function mediaStore(query: string) {
  return {
    get: () => mediaQuery(query)?.matches ?? false,
    subscribe(listener: () => void) {
      const list = mediaQuery(query);
      list?.addEventListener('change', listener);
      return () => list?.removeEventListener('change', listener);
    },
  };
}

const display = mediaStore(DISPLAY_QUERY);
const narrow = mediaStore(NARROW_QUERY);

export const displayMode = {
  get: (): DisplayMode => (display.get() ? 'display' : 'app'),
  subscribe: display.subscribe,
};

export function useDisplayMode(): DisplayMode {
  return useSyncExternalStore(displayMode.subscribe, displayMode.get, displayMode.get);
}

export function useNarrow(): boolean {
  return useSyncExternalStore(narrow.subscribe, narrow.get, narrow.get);
}

const queries = new Map<string, ReturnType<typeof mediaStore>>();

/** Whether a media query matches, following its changes live. */
export function useMediaQuery(query: string): boolean {
  let store = queries.get(query);
  if (!store) {
    store = mediaStore(query);
    queries.set(query, store);
  }
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
