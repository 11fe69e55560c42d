import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, deleteMMKV } from 'react-native-mmkv';

import { DEVICE_STORE_ID, type KeyValueStore } from './key-value-store';

const ENCRYPTION_KEY_NAME = 'lanjian_device_store_key';
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function newEncryptionKey(): string {
  // 32 characters of a 64-letter alphabet: 192 random bits for AES-256.
  return Array.from(getRandomBytes(32), (byte) => KEY_ALPHABET[byte % 64]).join('');
}

/** The store's key lives in the Android Keystore, the store itself in MMKV. */
function readOrCreateEncryptionKey(): string {
  const stored = SecureStore.getItem(ENCRYPTION_KEY_NAME);
  if (stored) return stored;
  const created = newEncryptionKey();
  SecureStore.setItem(ENCRYPTION_KEY_NAME, created);
  return created;
}

export function openPlatformStore(): KeyValueStore {
  const configuration = {
    id: DEVICE_STORE_ID,
    encryptionKey: readOrCreateEncryptionKey(),
    encryptionType: 'AES-256',
    recoveryStrategy: 'discard-on-error',
  } as const;
  try {
    return createMMKV(configuration);
  } catch {
    // A store that cannot be opened (corrupt, or its key was lost) starts over empty.
    deleteMMKV(DEVICE_STORE_ID);
    return createMMKV(configuration);
  }
}
