import { Workbox } from 'workbox-window';
import { isNative } from './bridge';

/** What the app hears from its service worker. */
export interface AppWorkerEvents {
  /** A new version is installed and waits until this page chooses to reload into it. */
  onUpdateReady(): void;
  /**
   * Another page of the app (a second tab) switched to a new version: this page's
   * own files are no longer in the cache, so a screen not yet opened may fail to load.
   */
  onTakenOver(): void;
}

export interface AppWorker {
  /** Asks the server whether a new version is deployed; a failure (offline) is ignored. */
  checkForUpdate(): Promise<void>;
  /** Starts the waiting version and reloads into it; reloads plainly when none waits. */
  reloadIntoUpdate(): Promise<void>;
}

/** If the new version never takes over (a broken worker), the page reloads all the same. */
export const TAKEOVER_GRACE_MS = 4000;

/**
 * Registers the app's service worker (outside the phone app, whose files are
 * on the device anyway). A new version only waits: it takes over when this page
 * asks for it, so that nothing reloads under the user.
 */
export function registerAppWorker(
  scriptUrl: string,
  events: AppWorkerEvents,
  reload: () => void = () => location.reload(),
): AppWorker | null {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || !window.isSecureContext || isNative()) return null;

  const workbox = new Workbox(scriptUrl, { scope: '/' });
  let controlled = Boolean(container.controller);
  let reloadRequested = false;
  let grace: number | undefined;

  workbox.addEventListener('waiting', () => events.onUpdateReady());
  container.addEventListener('controllerchange', () => {
    // The first worker taking over an uncontrolled page is the first visit's install.
    const first = !controlled;
    controlled = true;
    if (reloadRequested) {
      window.clearTimeout(grace);
      reload();
    } else if (!first) events.onTakenOver();
  });
  workbox.register().catch((error: unknown) => {
    console.warn('[serviceWorker] could not register; the app works without offline use', error);
  });

  return {
    async checkForUpdate() {
      try {
        await workbox.update();
      } catch {
        // offline, or the server is away: the next check asks again
      }
    },
    async reloadIntoUpdate() {
      const registration = await container.getRegistration().catch(() => undefined);
      if (!registration?.waiting) {
        reload();
        return;
      }
      reloadRequested = true;
      workbox.messageSkipWaiting();
      grace = window.setTimeout(reload, TAKEOVER_GRACE_MS);
    },
  };
}
