/**
 * What a load boundary needs to bring back a part whose code or data could not
 * be loaded: whether the app's own server answers, and a guard that keeps a
 * reload made on the app's own initiative from repeating in a loop.
 */

/** How often a part that could not be loaded is tried again while the page is visible. */
export const RETRY_EVERY_MS = 30_000;

/** How long the server's answer is awaited before the network counts as gone. */
const PROBE_TIMEOUT_MS = 8_000;

/** Reloads made without a press are this far apart at least, so a broken release never loops. */
const RELOAD_SPACING_MS = 2 * 60_000;

const RELOADED_AT_KEY = 'talveron-recovery-reload';

/**
 * Whether the server that serves the app answers at all, with any status. The
 * address carries a query no cache or service worker holds, so the answer
 * comes from the network. A part that still cannot be imported while the server
 * answers will not come back without a reload: the browser keeps the failed
 * module for the life of the page (some versions do), or a new release has
 * replaced its file.
 */
export async function siteAnswers(): Promise<boolean> {
  const probe = new URL(window.location.pathname, window.location.origin);
  probe.searchParams.set('talveron-probe', String(Date.now()));
  try {
    await fetch(probe, {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'same-origin',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

function readReloadedAt(): number | null {
  try {
    const text = sessionStorage.getItem(RELOADED_AT_KEY);
    const at = text === null ? NaN : Number(text);
    return Number.isFinite(at) ? at : null;
  } catch {
    return null;
  }
}

/** Whether the page may reload now without anyone asking for it. */
export function mayReloadUnasked(now = Date.now()): boolean {
  const at = readReloadedAt();
  return at === null || now - at >= RELOAD_SPACING_MS || at > now;
}

/** Notes a reload made without anyone asking, just before it is made. */
export function noteUnaskedReload(now = Date.now()): void {
  try {
    sessionStorage.setItem(RELOADED_AT_KEY, String(now));
  } catch {
    // Without the note the next reload may come sooner; it still comes no more than every 30 s.
  }
}
