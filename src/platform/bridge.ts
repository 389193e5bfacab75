import type { AppPlugin } from '@capacitor/app';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

/**
 * The native bridge as the app sees it: which platform we run on, and the
 * Capacitor plugins, each imported on first use so that a browser never loads
 * them. Tests install a fake bridge that answers with in-memory plugins, which
 * lets the phone paths run under Vitest.
 */
export interface PluginMap {
  App: AppPlugin;
  StatusBar: StatusBarPlugin;
  SecureStorage: SecureStoragePluginPlugin;
  LocalNotifications: LocalNotificationsPlugin;
  Filesystem: FilesystemPlugin;
  Share: SharePlugin;
}

export type PluginName = keyof PluginMap;
export type Platform = 'web' | 'android' | 'ios';

export interface Bridge {
  platform: Exclude<Platform, 'web'>;
  plugins: Partial<PluginMap>;
}

type Loaders = { [N in PluginName]: () => Promise<PluginMap[N]> };

const nativeLoaders: Loaders = {
  App: () => import('@capacitor/app').then((m) => m.App),
  StatusBar: () => import('@capacitor/status-bar').then((m) => m.StatusBar),
  SecureStorage: () => import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin),
  LocalNotifications: () =>
    import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  Filesystem: () => import('@capacitor/filesystem').then((m) => m.Filesystem),
  Share: () => import('@capacitor/share').then((m) => m.Share),
};

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

let loaders: Partial<Loaders> = {};
let fake: Bridge | null = null;
const loaded = new Map<PluginName, Promise<unknown>>();

/**
 * Makes the native services known. Nothing is imported or called until a
 * service is first used.
 */
export function registerPlatformServices(): void {
  loaders = nativeLoaders;
}

function capacitor(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export function platform(): Platform {
  if (fake) return fake.platform;
  const cap = capacitor();
  if (!cap?.isNativePlatform?.()) return 'web';
  return cap.getPlatform?.() === 'ios' ? 'ios' : 'android';
}

/** True inside the phone app's native shell (or under a fake bridge in tests). */
export function isNative(): boolean {
  return platform() !== 'web';
}

/**
 * The plugin for a native service. Only meaningful when `isNative()`; callers
 * keep their browser fallback for the web.
 */
export function loadPlugin<N extends PluginName>(name: N): Promise<PluginMap[N]> {
  if (fake) {
    const plugin = fake.plugins[name];
    return plugin
      ? Promise.resolve(plugin as PluginMap[N])
      : Promise.reject(new Error(`${name} is not available`));
  }
  let pending = loaded.get(name) as Promise<PluginMap[N]> | undefined;
  if (!pending) {
    const loader = (loaders[name] ?? nativeLoaders[name]) as () => Promise<PluginMap[N]>;
    pending = loader();
    // A failed import may be retried on next use.
    pending.catch(() => loaded.delete(name));
    loaded.set(name, pending);
  }
  return pending;
}

export function installFakeBridge(bridge: Bridge): void {
  fake = bridge;
}

export function removeFakeBridge(): void {
  fake = null;
}

/**
 * Subscribes to a plugin event whose registration is asynchronous, and hands
 * back a synchronous unsubscribe that also works before registration settles.
 */
export function listenPlugin(
  register: () => Promise<{ remove: () => Promise<void> | void }>,
): () => void {
  let removed = false;
  let handle: { remove: () => Promise<void> | void } | undefined;
  register().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    (error: unknown) => console.warn('[platform] listener not registered', error),
  );
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void handle.remove();
  };
}
