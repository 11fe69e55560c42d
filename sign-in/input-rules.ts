// The numbers and codes the sign-in form accepts. Texts are checked exactly as typed: a stray
// space or a full-width digit makes them invalid rather than being cleaned away.

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;

// A mainland mobile number without its country code: 1, then 3–9, then nine more digits.
const MAINLAND_MOBILE = /^1[3-9][0-9]{9}$/;
const SMS_CODE = /^[0-9]{6}$/;

export function isValidPhone(text: string): boolean {
  return MAINLAND_MOBILE.test(text);
}

export function isValidCode(text: string): boolean {
  return SMS_CODE.test(text);
}

/** The number the auth service gets: the fixed country code before the typed text. */
export function internationalPhone(text: string): string {
  return `+86${text}`;
}
