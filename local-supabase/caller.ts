// Who is calling, as a hosted project's gateway and services decide it: the Authorization
// bearer token, else the apikey header. An API key stands for its role (publishable → anon,
// secret → service_role, and the legacy JWT keys); any other token must verify under the
// mode's key. Each API turns a refusal into an answer of its own shape.

import type { ApiKeys, JwtClaims, LocalConfig } from './context';
import {
  type JwtRefusal,
  type JwtVerdict,
  claimsOf,
  unverifiedPayload,
  verifyClaims,
  verifyToken,
} from './jwt';

export type Caller =
  | { kind: 'keyless' }
  | { kind: 'verified'; claims: JwtClaims }
  | { kind: 'refused'; refusal: JwtRefusal };

type KeyConfig = Pick<LocalConfig, 'apiKeys' | 'signing'>;

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export function bearerToken(headers: Headers): string | undefined {
  return BEARER.exec(headers.get('authorization') ?? '')?.[1];
}

/** The apikey header, or the apikey query parameter (the auth gateway also reads that). */
export function apiKeyOf(request: Request): string | undefined {
  const key = request.headers.get('apikey') ?? new URL(request.url).searchParams.get('apikey');
  return key === null || key === '' ? undefined : key;
}

/** Opaque keys (sb_publishable_…, sb_secret_…): never JWTs. */
export function isNewFormKey(key: string): boolean {
  return key.startsWith('sb_');
}

/** A secret key (sb_secret_…): never to leave a server. */
export function isSecretKey(key: string): boolean {
  return key.startsWith('sb_secret_');
}

// What the hosted gateway takes for a browser; a page's fetch also always names its Origin.
const BROWSER_USER_AGENT = /^Mozilla\//;

/** Whether a request comes from a web page, as the gateway tells it. */
export function isBrowserRequest(headers: Headers): boolean {
  return BROWSER_USER_AGENT.test(headers.get('user-agent') ?? '') || headers.has('origin');
}

/** The payload an API key stands for, or undefined when it is none of the project's keys. */
export function apiKeyPayload(key: string, keys: ApiKeys): Record<string, unknown> | undefined {
  if (key === keys.publishable) return { role: 'anon' };
  if (key === keys.secret) return { role: 'service_role' };
  if (key === keys.legacyAnon || key === keys.legacyServiceRole)
    return unverifiedPayload(key) ?? undefined;
  return undefined;
}

/** Whether the gateway takes the apikey: one of the project's keys (legacy mode: any JWT of its secret). */
export function isAcceptedApiKey(key: string, config: KeyConfig): boolean {
  if (apiKeyPayload(key, config.apiKeys) !== undefined) return true;
  return config.signing.mode === 'legacy' && verifyClaims(key, config.signing.secret).ok;
}

/**
 * The payload a request's token stands for. An opaque key counts only as the apikey's own
 * value, which the gateway swaps for its role; any other one reaches the service as it is,
 * and is no JWT.
 */
export function tokenVerdict(
  token: string,
  apiKey: string | undefined,
  config: KeyConfig,
): JwtVerdict {
  const keyPayload = apiKeyPayload(token, config.apiKeys);
  if (isNewFormKey(token)) {
    return keyPayload !== undefined && token === apiKey
      ? { ok: true, payload: keyPayload }
      : { ok: false, problem: 'malformed' };
  }
  if (keyPayload !== undefined) return { ok: true, payload: keyPayload };
  return verifyToken(token, config.signing);
}

export function resolveCaller(request: Request, config: KeyConfig): Caller {
  const apiKey = apiKeyOf(request);
  const token = bearerToken(request.headers) ?? request.headers.get('apikey') ?? undefined;
  if (token === undefined || token === '') return { kind: 'keyless' };
  const verdict = claimsOf(tokenVerdict(token, apiKey, config));
  return verdict.ok
    ? { kind: 'verified', claims: verdict.claims }
    : { kind: 'refused', refusal: verdict };
}
