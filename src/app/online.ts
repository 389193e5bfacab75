import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

const online = () => navigator.onLine !== false;

/** Whether the device has a network at all, as the browser knows it. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, online, () => true);
}
