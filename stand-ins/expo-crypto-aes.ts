// The app only makes random ids and keys; this stands in for expo-crypto's AES encryption.
import { leftOut } from './left-out';

const aes = leftOut('AES encryption');

export const aesEncryptAsync = aes;
export const aesDecryptAsync = aes;
export class AESEncryptionKey {
  constructor() {
    aes();
  }
}
export class AESSealedData {
  constructor() {
    aes();
  }
}
