import { useSyncExternalStore } from 'react';

/** Up to this width a settings page shows one section at a time, as compact rows. */
export const PHONE_WIDTH_QUERY = '(max-width: 767px)';

function list(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(PHONE_WIDTH_QUERY) : null;
}

const read = () => list()?.matches ?? false;

function subscribe(listener: () => void): () => void {
  const media = list();
  media?.addEventListener('change', listener);
  return () => media?.removeEventListener('change', listener);
}

export function usePhoneWidth(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
