import { DEVICE_STORE_ID, type KeyValueStore } from './key-value-store';

// The browser's localStorage, which offers no encryption, under the keys MMKV's web build gives
// them ("<store id>\<key>"), so what a browser kept before is read back.
const KEY_PREFIX = `${DEVICE_STORE_ID}\\`;

/** localStorage, or a store for this page alone where the browser refuses access to it. */
function browserStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    return window.localStorage;
  } catch {
    const values = new Map<string, string>();
    return {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
      removeItem: (key) => void values.delete(key),
    };
  }
}

export function openPlatformStore(): KeyValueStore {
  const storage = browserStorage();
  return {
    getString: (key) => storage.getItem(KEY_PREFIX + key) ?? undefined,
    set: (key, value) => storage.setItem(KEY_PREFIX + key, value),
    remove: (key) => storage.removeItem(KEY_PREFIX + key),
  };
}
