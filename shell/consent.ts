import { deviceStore } from '@/backend/device-store';

const CONSENT_KEY = 'lanjian_privacy_consent_v1';
const AGREED = 'agreed';

/** True only when the stored flag is exactly "agreed"; an unreadable store reads as no consent. */
export function hasConsented(): boolean {
  return deviceStore.getItem(CONSENT_KEY) === AGREED;
}

/** Stores the consent; a failed write is ignored (the gate then shows again next start). */
export function saveConsent(): void {
  deviceStore.setItem(CONSENT_KEY, AGREED);
}
