/** Window events and local-store keys that tie the root to the polled queries. */
export const REFRESH_EVENT = 'dashboard:refresh';
export const AUTO_REFRESH_EVENT = 'dashboard:auto-refresh';
export const AUTO_REFRESH_KEY = 'talveron-auto-refresh';
export const CONFIG_SAVED_EVENT = 'config:saved';

export interface AutoRefreshDetail {
  enabled: boolean;
}

export function dispatchRefresh(): void {
  window.dispatchEvent(new Event(REFRESH_EVENT));
}

export function dispatchAutoRefresh(enabled: boolean): void {
  window.dispatchEvent(
    new CustomEvent<AutoRefreshDetail>(AUTO_REFRESH_EVENT, { detail: { enabled } }),
  );
}
