import { createMMKV } from 'react-native-mmkv';

import { DEVICE_STORE_ID, type KeyValueStore } from './key-value-store';

// In a browser MMKV keeps its values in localStorage, which offers no encryption.
export function openPlatformStore(): KeyValueStore {
  return createMMKV({ id: DEVICE_STORE_ID });
}
