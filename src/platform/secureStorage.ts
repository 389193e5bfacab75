import { loadPlugin } from './bridge';

/**
 * The phone's secure key-value store (Keychain / Keystore). Only used inside the
 * native shell; the browser side of the app's secure store lives in app/secureStore.
 */
export const nativeSecureStorage = {
  async get(key: string): Promise<string | null> {
    const plugin = await loadPlugin('SecureStorage');
    // The plugin rejects a get of a missing key; ask for the key list first so
    // that "absent" and "unreadable" stay apart.
    const { value: keys } = await plugin.keys();
    if (!keys.includes(key)) return null;
    const { value } = await plugin.get({ key });
    return value;
  },
  async set(key: string, value: string): Promise<void> {
    const plugin = await loadPlugin('SecureStorage');
    await plugin.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    const plugin = await loadPlugin('SecureStorage');
    const { value: keys } = await plugin.keys();
    if (keys.includes(key)) await plugin.remove({ key });
  },
};
