import { createClient } from '@supabase/supabase-js';

import { backendClientOptions } from './client-options';
import { createDeviceStore, deviceStore } from './device-store';
import type { KeyValueStore } from './key-value-store';

const failing: KeyValueStore = {
  getString: () => {
    throw new Error('corrupt');
  },
  set: () => {
    throw new Error('corrupt');
  },
  remove: () => {
    throw new Error('corrupt');
  },
};

function holding(stored: string): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getString: (key) => (key.endsWith('-auth-token') ? (values.get(key) ?? stored) : undefined),
    set: (key, value) => void values.set(key, value),
    remove: (key) => values.set(key, '__removed__'),
  };
}

describe('device store', () => {
  it('keeps, overwrites and removes values', () => {
    deviceStore.setItem('k', 'first');
    deviceStore.setItem('k', '第二');
    expect(deviceStore.getItem('k')).toBe('第二');
    deviceStore.removeItem('k');
    expect(deviceStore.getItem('k')).toBeNull();
    expect(deviceStore.getItem('never-set')).toBeNull();
  });

  it('reads a store that fails on every call as empty and never throws', () => {
    const store = createDeviceStore(() => failing);
    expect(() => store.setItem('k', 'v')).not.toThrow();
    expect(store.getItem('k')).toBeNull();
    expect(() => store.removeItem('k')).not.toThrow();
  });

  it('falls back to memory for this run when the store cannot be opened', () => {
    const store = createDeviceStore(() => {
      throw new Error('cannot open');
    });
    expect(store.getItem('k')).toBeNull();
    store.setItem('k', 'v');
    expect(store.getItem('k')).toBe('v');
  });
});

describe('stored session', () => {
  it.each([
    ['an unreadable store', failing],
    ['text that is not JSON', holding('not json{')],
    ['an empty object', holding('{}')],
    ['a session without tokens', holding('{"access_token":1,"expires_at":"soon"}')],
    ['null', holding('null')],
  ])('from %s gives the backend client no session', async (_, backing) => {
    const client = createClient(
      'http://127.0.0.1:9',
      'aaa.bbb.ccc',
      backendClientOptions(createDeviceStore(() => backing)),
    );
    const { data, error } = await client.auth.getSession();
    expect(error).toBeNull();
    expect(data.session).toBeNull();
  });
});
