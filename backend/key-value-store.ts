/** What the device store needs from the platform's storage. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): unknown;
}

export const DEVICE_STORE_ID = 'lanjian-device-store';
