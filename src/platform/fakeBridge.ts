/*
 * Builds fake plugins whose state lives in closures and is handed to the test along with the
 * plugin methods. The app and notification fakes raise events through a shared listener registry,
 * while the storage and notification fakes can be told to reject chosen operations.
 * `createFakeBridge` makes one of each and installs them, after which `loadPlugin` returns these
 * objects and `platform()` reports the chosen phone. Tests then read the recorded calls and state,
 * or raise events, through the object it returns.
 */
import type { Bridge, PluginMap } from './bridge';
import { installFakeBridge, removeFakeBridge } from './bridge';

/**
 * In-memory stand-ins for the Capacitor plugins, so that tests can run the
 * phone paths: they record calls, hold state and let a test raise plugin
 * events (app going to the background, back button, notification actions).
 */

type Listener = (event: never) => void;

/**
 * Listeners are kept in a set per event name, so adding the same function twice for one event
 * holds it once.
 */
class FakeEvents {
  private listeners = new Map<string, Set<Listener>>();
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({
      // The handle works on the set it was added to. After `removeAllListeners`, a listener added
      // again goes into a new set, which an old handle cannot touch.
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    });
  }
  removeAllListeners() {
    this.listeners.clear();
    return Promise.resolve();
  }
  emit(event: string, data?: unknown) {
    // Goes through a copy, so listeners may come and go during the event; one added meanwhile
    // first hears the next event. An event without listeners does nothing.
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (e: unknown) => void)(data);
  }
  /**
   * Lets a test confirm that a listener was really removed; an unknown event counts as 0.
   */
  count(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}

export interface Call {
  method: string;
  args: unknown[];
}

/**
 * Appends to the very array the fake exposes, so a test that clears it must empty it in place
 * rather than assign a new one.
 */
function recorder(calls: Call[]) {
  return (method: string, ...args: unknown[]) => calls.push({ method, args });
}

export function createFakeApp() {
  const events = new FakeEvents();
  const calls: Call[] = [];
  const record = recorder(calls);
  const app = {
    calls,
    events,
    addListener: (event: string, listener: Listener) => events.addListener(event, listener),
    removeAllListeners: () => events.removeAllListeners(),
    exitApp: () => {
      record('exitApp');
      return Promise.resolve();
    },
    emitAppState: (isActive: boolean) => events.emit('appStateChange', { isActive }),
    emitBackButton: (canGoBack = false) => events.emit('backButton', { canGoBack }),
  };
  return app;
}

export function createFakeSecureStorage() {
  const values = new Map<string, string>();
  /** Operations that reject, as "get:key", "set:key", "remove:key" or "keys". */
  const failing = new Set<string>();
  const calls: Call[] = [];
  const record = recorder(calls);
  // Gives a rejected promise or null instead of throwing, so callers can continue with `??` or an
  // early return. With 'set:a' in `failing`, only setting `a` rejects; other keys still work.
  const check = (op: string) => {
    if (failing.has(op)) return Promise.reject(new Error(`secure storage ${op} failed`));
    return null;
  };
  return {
    values,
    failing,
    calls,
    keys: () => check('keys') ?? Promise.resolve({ value: [...values.keys()] }),
    get: ({ key }: { key: string }) => {
      record('get', key);
      // A missing key rejects instead of resolving with nothing. Presence is tested with `has`, so
      // a stored empty text is still found.
      return (
        check(`get:${key}`) ??
        (values.has(key)
          ? Promise.resolve({ value: values.get(key)! })
          : Promise.reject(new Error('Item with given key does not exist')))
      );
    },
    set: ({ key, value }: { key: string; value: string }) => {
      // Only the key is recorded; the value is to be read from `values`.
      record('set', key);
      // Checked before the map changes, so a failed write leaves the previous value in place.
      const failure = check(`set:${key}`);
      if (failure) return failure;
      values.set(key, value);
      return Promise.resolve({ value: true });
    },
    remove: ({ key }: { key: string }) => {
      record('remove', key);
      const failure = check(`remove:${key}`);
      // Past this point an absent key still resolves with true, unlike in `get`.
      if (failure) return failure;
      values.delete(key);
      return Promise.resolve({ value: true });
    },
    clear: () => {
      values.clear();
      return Promise.resolve({ value: true });
    },
    getPlatform: () => Promise.resolve({ value: 'android' }),
  };
}

export function createFakeLocalNotifications() {
  const events = new FakeEvents();
  const calls: Call[] = [];
  const record = recorder(calls);
  const state = {
    permission: 'granted' as 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale',
    /** What a permission request turns "prompt" into. */
    answer: 'granted' as 'granted' | 'denied',
    channels: new Map<string, Record<string, unknown>>(),
    deletedChannels: [] as string[],
    actionTypes: [] as unknown[],
    scheduled: [] as Record<string, unknown>[],
    /** Methods that reject, by name. */
    failing: new Set<string>(),
  };
  // Records before deciding the outcome, so rejected calls show up in `calls` too. It only chooses
  // the promise: methods that change `state` test `failing` themselves beforehand, to leave it
  // untouched on failure.
  const answer = <T>(method: string, value: T, ...args: unknown[]) => {
    record(method, ...args);
    return state.failing.has(method)
      ? Promise.reject(new Error(`${method} failed`))
      : Promise.resolve(value);
  };
  return {
    calls,
    events,
    state,
    checkPermissions: () => answer('checkPermissions', { display: state.permission }),
    requestPermissions: () => {
      // Matches both 'prompt' and 'prompt-with-rationale'; a permission already granted or denied
      // stays as it is.
      if (state.permission.startsWith('prompt')) state.permission = state.answer;
      return answer('requestPermissions', { display: state.permission });
    },
    createChannel: (channel: Record<string, unknown>) => {
      // Keyed by the id as text, so creating a channel with a known id replaces it.
      if (!state.failing.has('createChannel')) state.channels.set(String(channel.id), channel);
      return answer('createChannel', undefined, channel);
    },
    deleteChannel: ({ id }: { id: string }) => {
      if (!state.failing.has('deleteChannel')) {
        state.channels.delete(id);
        // The id is noted even when no such channel existed.
        state.deletedChannels.push(id);
      }
      return answer('deleteChannel', undefined, { id });
    },
    listChannels: () => answer('listChannels', { channels: [...state.channels.values()] }),
    registerActionTypes: (options: { types: unknown[] }) => {
      // Replaces the earlier list, whereas `schedule` adds to what is there.
      if (!state.failing.has('registerActionTypes')) state.actionTypes = options.types;
      return answer('registerActionTypes', undefined, options);
    },
    schedule: (options: { notifications: Record<string, unknown>[] }) => {
      // Entries pile up over calls, and a repeated id gives a second entry.
      if (!state.failing.has('schedule')) state.scheduled.push(...options.notifications);
      return answer(
        'schedule',
        { notifications: options.notifications.map((n) => ({ id: n.id })) },
        options,
      );
    },
    // The answer is empty whatever was scheduled; tests look in `state.scheduled` instead.
    getPending: () => answer('getPending', { notifications: [] }),
    getDeliveredNotifications: () => answer('getDeliveredNotifications', { notifications: [] }),
    removeAllDeliveredNotifications: () => answer('removeAllDeliveredNotifications', undefined),
    // Only the call is recorded, and `state.scheduled` keeps its entries.
    cancel: (options: unknown) => answer('cancel', undefined, options),
    // Follows the permission, so an unanswered 'prompt' reads as not enabled.
    areEnabled: () => answer('areEnabled', { value: state.permission === 'granted' }),
    addListener: (event: string, listener: Listener) => events.addListener(event, listener),
    removeAllListeners: () => events.removeAllListeners(),
    /** The user tapped a notification (actionId "tap") or one of its actions. */
    emitAction: (actionId: string, notification: Record<string, unknown>) =>
      events.emit('localNotificationActionPerformed', { actionId, notification }),
  };
}

export function createFakeStatusBar() {
  const calls: Call[] = [];
  const record = recorder(calls);
  return {
    calls,
    // The comma expression records the call first and then returns the promise.
    setStyle: (options: unknown) => (record('setStyle', options), Promise.resolve()),
    setBackgroundColor: (options: unknown) => (
      record('setBackgroundColor', options),
      Promise.resolve()
    ),
    show: () => (record('show'), Promise.resolve()),
    hide: () => (record('hide'), Promise.resolve()),
  };
}

export function createFakeFilesystem() {
  const files = new Map<string, string>();
  const calls: Call[] = [];
  return {
    files,
    calls,
    writeFile: (options: { path: string; data: string; directory?: string }) => {
      calls.push({ method: 'writeFile', args: [options] });
      // Keyed by path alone: a second write to the same path replaces the first, even for another
      // directory, which is seen only in the recorded call.
      files.set(options.path, options.data);
      return Promise.resolve({ uri: `file:///cache/${options.path}` });
    },
  };
}

export function createFakeShare() {
  const calls: Call[] = [];
  return {
    calls,
    share: (options: unknown) => {
      calls.push({ method: 'share', args: [options] });
      return Promise.resolve({});
    },
  };
}

export type FakeBridge = ReturnType<typeof createFakeBridge>;

/**
 * Builds a complete fake phone and installs it as the bridge. Call the returned
 * `uninstall` (or `removeFakeBridge`) after the test.
 */
export function createFakeBridge(platform: Bridge['platform'] = 'android') {
  const app = createFakeApp();
  const secureStorage = createFakeSecureStorage();
  const notifications = createFakeLocalNotifications();
  const statusBar = createFakeStatusBar();
  const filesystem = createFakeFilesystem();
  const share = createFakeShare();
  // The casts are needed because the fakes implement only part of each plugin's interface.
  const bridge: Bridge = {
    platform,
    plugins: {
      App: app as unknown as PluginMap['App'],
      SecureStorage: secureStorage as unknown as PluginMap['SecureStorage'],
      LocalNotifications: notifications as unknown as PluginMap['LocalNotifications'],
      StatusBar: statusBar as unknown as PluginMap['StatusBar'],
      Filesystem: filesystem as unknown as PluginMap['Filesystem'],
      Share: share as unknown as PluginMap['Share'],
    },
  };
  // Takes the place of a bridge installed earlier, as only one is held at a time.
  installFakeBridge(bridge);
  // Hands out the fakes under their own types, since the plugin types in `bridge` hide helpers
  // such as `calls`, `failing` and `emitAction`.
  return {
    bridge,
    app,
    secureStorage,
    notifications,
    statusBar,
    filesystem,
    share,
    uninstall: removeFakeBridge,
  };
}
