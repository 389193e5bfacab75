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
 * Whether the browser refused the worker rather than failed to install it. One whose user
 * blocks the site's data rejects with a NotSupportedError ("The user denied permission to use
 * Service Worker"), a private window with a SecurityError; one that blocks workers without
 * saying so, as automated browsers may, answers with no registration at all. Either way the
 * app simply runs without offline use, which is nothing to warn about.
 */
async function refused(
  container: ServiceWorkerContainer,
  scriptUrl: string,
  error: unknown,
): Promise<boolean> {
  if (
    error instanceof DOMException &&
    ['NotSupportedError', 'SecurityError'].includes(error.name)
  ) {
    return true;
  }
  // The worker library fails on its own when the browser answered with nothing: ask once more.
  const answer: unknown = await container.register(scriptUrl, { scope: '/' }).catch(() => null);
  return answer === undefined;
}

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
  workbox.register().catch(async (error: unknown) => {
    if (await refused(container, scriptUrl, error)) return;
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
