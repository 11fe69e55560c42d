import type { KeyValueStore } from './key-value-store';
import { openPlatformStore } from './platform-store';

/** The app's persistent, synchronous key-value store: auth session and consent flag. */
export interface DeviceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const MEMORY_ONLY: KeyValueStore = (() => {
  const values = new Map<string, string>();
  return {
    getString: (key) => values.get(key),
    set: (key, value) => void values.set(key, value),
    remove: (key) => values.delete(key),
  };
})();

function openOrFallBack(open: () => KeyValueStore): KeyValueStore {
  try {
    return open();
  } catch {
    // An unopenable store must not stop the app: this run keeps its values in memory.
    return MEMORY_ONLY;
  }
}

/** Wraps a backing store so that a corrupt or failing one reads as empty and never throws. */
export function createDeviceStore(open: () => KeyValueStore): DeviceStore {
  const backing = openOrFallBack(open);
  return {
    getItem(key) {
      try {
        return backing.getString(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        backing.set(key, value);
      } catch {
        // A write that fails is lost; the running app keeps its state.
      }
    },
    removeItem(key) {
      try {
        backing.remove(key);
      } catch {
        // Nothing to do: an unreadable entry already reads as absent.
      }
    },
  };
}

export const deviceStore = createDeviceStore(openPlatformStore);
