import { appStore, onResetForTests, useStore, type ReadableStore } from '../lib/store';
import type { AppWorker, AppWorkerEvents } from '../platform/serviceWorker';

/**
 * A new version of the app, deployed while this page runs. The page keeps
 * working on its own files (the service worker still holds them) until the
 * user reloads into the new one; nothing reloads by itself while the user has
 * something unsaved.
 */
export type UpdateState = 'current' | 'ready' | 'later';

const state = appStore<UpdateState>(() => 'current');
export const updateStore: ReadableStore<UpdateState> = state;

/** The user put the offer aside; it comes back with the next version or the next start. */
export function postponeUpdate(): void {
  if (state.get() === 'ready') state.set('later');
}

/** What the signed-in part lends a reload, so that it never drops unsaved configuration. */
export interface PendingSave {
  saveAll(): Promise<{ failed: readonly unknown[] }>;
}

/** Configuration changes waiting for Save all, and how to save them; the signed-in part reports them. */
const pendingChanges = appStore<{ count: number; save: PendingSave | null }>(() => ({
  count: 0,
  save: null,
}));

export function reportPendingChanges(count: number, save: PendingSave | null = null): void {
  const now = pendingChanges.get();
  if (now.count !== count || now.save !== save) pendingChanges.set({ count, save });
}

/** The pending changes as the offer shows them, wherever it stands. */
export function usePendingChangesForUpdate(): { count: number; save: PendingSave | null } {
  return useStore(pendingChanges);
}

export function useUpdateState(): UpdateState {
  return useStore(updateStore);
}

/** How often a display left open asks whether a new version is deployed. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

const editable = 'input:not([type=checkbox]):not([type=radio]):not([type=range]), textarea, select';

/**
 * Whether a reload now would lose something the user has put in: configuration
 * changes not yet saved, an open dialog, a field being edited, or text typed
 * into a form (sign-in, the connection screen).
 */
export function hasUnsavedInput(doc: Document = document): boolean {
  if (pendingChanges.get().count > 0) return true;
  if (doc.querySelector('[role="dialog"], [role="alertdialog"], dialog[open]')) return true;
  const active = doc.activeElement;
  if (active instanceof HTMLElement && (active.isContentEditable || active.matches(editable))) {
    return true;
  }
  for (const field of doc.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'form input:not([type=checkbox]):not([type=radio]):not([type=hidden]), form textarea',
  )) {
    if (field.value !== '') return true;
  }
  return false;
}

let worker: AppWorker | null = null;
let reloadPage: () => void = () => location.reload();
onResetForTests(() => {
  worker = null;
  reloadPage = () => location.reload();
});

/** Reloads into the new version (or plainly, where no worker runs). */
export async function reloadIntoUpdate(): Promise<void> {
  if (worker) await worker.reloadIntoUpdate();
  else reloadPage();
}

export interface StartUpdatesOptions {
  /** Registers the worker; the app's own unless a test hands in another. */
  register?: (
    events: AppWorkerEvents,
    reload: () => void,
  ) => AppWorker | null | Promise<AppWorker | null>;
  reload?: () => void;
}

async function registerOwnWorker(
  events: AppWorkerEvents,
  reload: () => void,
): Promise<AppWorker | null> {
  // Loaded after the first screen, so the sign-in screen does not carry it.
  const { registerAppWorker } = await import('../platform/serviceWorker');
  return registerAppWorker('/sw.js', events, reload);
}

/**
 * Registers the service worker and follows new versions for the page's life:
 * it asks for one every hour, when the page is shown again and when the
 * network comes back. Gives the way to stop following.
 */
export function startAppUpdates({
  register = registerOwnWorker,
  reload = () => location.reload(),
}: StartUpdatesOptions = {}): () => void {
  reloadPage = reload;
  let stopped = false;
  const events: AppWorkerEvents = {
    onUpdateReady: () => state.set('ready'),
    onTakenOver: () => {
      // This page's files have left the cache: reload at once unless that loses
      // something; then the offer stays up until the user is ready.
      if (hasUnsavedInput()) state.set('ready');
      else reload();
    },
  };
  const check = () => void worker?.checkForUpdate();
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };

  void Promise.resolve(register(events, reload)).then(
    (registered) => {
      if (!stopped) worker = registered;
    },
    (error: unknown) => console.warn('[appUpdate] no service worker', error),
  );
  const timer = window.setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', onVisible);
  window.addEventListener('online', check);
  return () => {
    stopped = true;
    worker = null;
    window.clearInterval(timer);
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('online', check);
  };
}
