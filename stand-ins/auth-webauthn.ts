// Sign-in is by phone code only; this stands in for the auth client's passkey and WebAuthn MFA
// helpers. The auth client builds its WebAuthn API when created, so that class can be built.
import { leftOut } from './left-out';

const webAuthn = leftOut('WebAuthn');

export const createCredential = webAuthn;
export const getCredential = webAuthn;
export const deserializeCredentialCreationOptions = webAuthn;
export const deserializeCredentialRequestOptions = webAuthn;
export const serializeCredentialCreationResponse = webAuthn;
export const serializeCredentialRequestResponse = webAuthn;
export const webAuthnAbortService = { createNewAbortSignal: webAuthn, cancelCeremony: webAuthn };

// The passkey calls check this first and answer with an error instead of a ceremony.
export function browserSupportsWebAuthn(): boolean {
  return false;
}

export class WebAuthnApi {
  enroll = webAuthn;
  challenge = webAuthn;
  verify = webAuthn;
  authenticate = webAuthn;
  register = webAuthn;
}
