// The keychain (iOS) or keystore (Android) behind the storage's secure keys. The plugin loads
// with the first use, and only the native shell uses it, so the browser build never loads it.
import type { StorageBackend } from './storage';

/** Our own prefix, so a clear never touches items another library of the app may keep there. */
const PREFIX = 'talmora_';

type Plugin = (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];

export function secureStorageBackend(): StorageBackend {
  let loaded: Promise<Plugin> | null = null;
  const plugin = () =>
    (loaded ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage, KeychainAccess }) => {
      await SecureStorage.setKeyPrefix(PREFIX);
      // iOS: the record stays on this phone, readable only while it is unlocked; it neither syncs
      // through iCloud nor moves to another phone in a backup (Android keeps no backup either).
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      return SecureStorage;
    }));
  return {
    async load() {
      const store = await plugin();
      const out: Record<string, string> = {};
      for (const key of await store.keys()) {
        const text = await store.getItem(key);
        if (text !== null) out[key] = text;
      }
      return out;
    },
    async write(key, text) {
      await (await plugin()).setItem(key, text);
    },
    async remove(key) {
      await (await plugin()).removeItem(key);
    },
    async clear() {
      await (await plugin()).clear();
    },
  };
}
