// Phone numbers as the auth server takes them: E.164, with or without '+', stored as digits.

import { authErrors } from './errors';

const E164_DIGITS = /^[1-9][0-9]{1,14}$/;

/** The stored form ("8613800138000") of an E.164 number, or validation_failed. */
export function storedPhone(input: unknown): string {
  if (typeof input !== 'string') throw authErrors.invalidPhone();
  const digits = input.replace(/^\+/, '').replaceAll(' ', '');
  if (!E164_DIGITS.test(digits)) throw authErrors.invalidPhone();
  return digits;
}

export function e164(stored: string): string {
  return `+${stored}`;
}
