import type { DeviceStore } from './device-store';

// The auth client keeps its session under "sb-<host>-auth-token".
const SESSION_KEY = /-auth-token$/;

function isStoredSession(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const session = value as Record<string, unknown>;
  return (
    typeof session.access_token === 'string' &&
    typeof session.refresh_token === 'string' &&
    typeof session.expires_at === 'number' &&
    typeof session.user === 'object' &&
    session.user !== null
  );
}

function parses(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The device store as the auth client's session storage. A stored session that is not a
 * well-formed session reads as none (and is dropped): the auth client can spin on a partial one.
 */
export function sessionStorageOver(store: DeviceStore): DeviceStore {
  return {
    getItem(key) {
      const value = store.getItem(key);
      if (value === null || !SESSION_KEY.test(key) || isStoredSession(parses(value))) return value;
      store.removeItem(key);
      return null;
    },
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
  };
}
