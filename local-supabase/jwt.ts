// JSON Web Tokens of the local backend: user tokens signed with an ES256 key carrying a kid
// (a hosted project's asymmetric signing keys), or with the shared HS256 secret (its legacy
// mode). Each API words a refusal its own way.

import {
  type JsonWebKey,
  type KeyObject,
  createHash,
  createHmac,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign as signBytes,
  timingSafeEqual,
  verify as verifyBytes,
} from 'node:crypto';

import type { JwtClaims, Role } from './context';

export type JwtPayload = Record<string, unknown>;

/**
 * Why a token was refused. 'algorithm': an algorithm no key of the project has (alg none,
 * HS256 where only the ES256 key verifies); 'key': no key of the project has the token's kid;
 * 'not-yet-valid': its nbf, 'issued-in-future': its iat lies ahead (or is no number).
 */
export type JwtProblem =
  | 'malformed'
  | 'algorithm'
  | 'key'
  | 'signature'
  | 'expired'
  | 'not-yet-valid'
  | 'issued-in-future'
  | 'role';

export interface JwtRefusal {
  ok: false;
  problem: JwtProblem;
  /** The header's alg and kid as given, for the messages that repeat them. */
  alg?: string;
  kid?: string;
}

export type JwtVerdict = { ok: true; payload: JwtPayload } | JwtRefusal;

export type ClaimsVerdict = { ok: true; claims: JwtClaims } | JwtRefusal;

/** The public half of a signing key, as the JWKS endpoint serves it. */
export interface PublicJwk {
  alg: 'ES256';
  crv: 'P-256';
  ext: true;
  key_ops: ['verify'];
  kid: string;
  kty: 'EC';
  use: 'sig';
  x: string;
  y: string;
}

export interface EcSigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
  jwk: PublicJwk;
}

/** How user tokens are signed and checked: the ES256 key, or the legacy shared secret. */
export type TokenSigning =
  { mode: 'asymmetric'; key: EcSigningKey } | { mode: 'legacy'; secret: string };

// Fixed key order: it reproduces the Supabase CLI's well-known demo keys byte for byte.
const HS256_HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

const ROLES: readonly Role[] = ['anon', 'authenticated', 'service_role'];

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function hmac(signingInput: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

export function signJwt(payload: JwtPayload, secret: string): string {
  const signingInput = `${HS256_HEADER}.${base64url(JSON.stringify(payload))}`;
  return `${signingInput}.${hmac(signingInput, secret).toString('base64url')}`;
}

export function signEs256Jwt(payload: JwtPayload, key: EcSigningKey): string {
  const header = base64url(JSON.stringify({ alg: 'ES256', kid: key.kid, typ: 'JWT' }));
  const signingInput = `${header}.${base64url(JSON.stringify(payload))}`;
  // JWS carries the raw r‖s pair, not DER.
  const signature = signBytes('sha256', Buffer.from(signingInput), {
    key: key.privateKey,
    dsaEncoding: 'ieee-p1363',
  });
  return `${signingInput}.${signature.toString('base64url')}`;
}

function signingKeyFrom(privateKey: KeyObject, kid: string): EcSigningKey {
  const publicKey = createPublicKey(privateKey);
  const { x = '', y = '' } = publicKey.export({ format: 'jwk' });
  const jwk: PublicJwk = {
    alg: 'ES256',
    crv: 'P-256',
    ext: true,
    key_ops: ['verify'],
    kid,
    kty: 'EC',
    use: 'sig',
    x,
    y,
  };
  return { kid, privateKey, publicKey, jwk };
}

/** A kid in the UUID form Supabase gives its signing keys, named by the key's public point. */
function kidFor(publicKey: KeyObject): string {
  const { x = '', y = '' } = publicKey.export({ format: 'jwk' });
  const hex = createHash('sha256').update(`${x}.${y}`).digest('hex');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    `4${hex.slice(13, 16)}`,
    `8${hex.slice(17, 20)}`,
    hex.slice(20, 32),
  ].join('-');
}

/** A private key as a JWK (kty EC, crv P-256, d, x, y; kid optional), as a key file keeps it. */
export function signingKeyFromJwk(jwk: JsonWebKey & { kid?: unknown }): EcSigningKey {
  if (jwk.kty !== 'EC' || jwk.crv !== 'P-256' || typeof jwk.d !== 'string')
    throw new Error('an ES256 signing key must be a private EC P-256 JWK');
  const privateKey = createPrivateKey({ key: jwk, format: 'jwk' });
  const kid = typeof jwk.kid === 'string' && jwk.kid !== '' ? jwk.kid : undefined;
  return signingKeyFrom(privateKey, kid ?? kidFor(createPublicKey(privateKey)));
}

/** The private JWK of a key, with its kid: what a key file holds. */
export function privateJwkOf(key: EcSigningKey): JsonWebKey & { kid: string } {
  return { ...key.privateKey.export({ format: 'jwk' }), kid: key.kid };
}

/** A fresh random key: another project's, in tests. */
export function randomSigningKey(kid?: string): EcSigningKey {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return signingKeyFrom(privateKey, kid ?? kidFor(createPublicKey(privateKey)));
}

function parseJsonObject(segment: string): JwtPayload | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JwtPayload)
      : null;
  } catch {
    return null;
  }
}

interface ParsedJwt {
  header: JwtPayload;
  payload: JwtPayload;
  signingInput: string;
  signature: Buffer;
}

function parseJwt(token: string): ParsedJwt | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headerPart = '', payloadPart = '', signaturePart = ''] = parts;
  const header = parseJsonObject(headerPart);
  const payload = parseJsonObject(payloadPart);
  if (header === null || payload === null) return null;
  return {
    header,
    payload,
    signingInput: `${headerPart}.${payloadPart}`,
    signature: Buffer.from(signaturePart, 'base64url'),
  };
}

function headerDetails(header: JwtPayload): { alg?: string; kid?: string } {
  return {
    ...(typeof header.alg === 'string' ? { alg: header.alg } : {}),
    ...(typeof header.kid === 'string' ? { kid: header.kid } : {}),
  };
}

/** PostgREST's allowance for clocks apart, for the claims that must not lie ahead. */
export const ALLOWED_CLOCK_SKEW_SECONDS = 30;

/** Whether an optional time claim is absent, or a number that passes `fits`. */
function timeClaimFits(value: unknown, fits: (seconds: number) => boolean): boolean {
  return value === undefined || (typeof value === 'number' && fits(value));
}

/** The time claims as PostgREST checks them: exp passed, nbf and iat ahead, refuse it. */
function timely(payload: JwtPayload, nowSeconds: number): JwtVerdict {
  if (!timeClaimFits(payload.exp, (exp) => exp > nowSeconds))
    return { ok: false, problem: 'expired' };
  const latest = nowSeconds + ALLOWED_CLOCK_SKEW_SECONDS;
  if (!timeClaimFits(payload.nbf, (nbf) => nbf <= latest))
    return { ok: false, problem: 'not-yet-valid' };
  if (!timeClaimFits(payload.iat, (iat) => iat <= latest))
    return { ok: false, problem: 'issued-in-future' };
  return { ok: true, payload };
}

function hs256SignatureMatches(jwt: ParsedJwt, secret: string): boolean {
  const expected = hmac(jwt.signingInput, secret);
  return jwt.signature.length === expected.length && timingSafeEqual(jwt.signature, expected);
}

function es256SignatureMatches(jwt: ParsedJwt, key: EcSigningKey): boolean {
  // A P-256 signature is exactly 64 bytes; anything else cannot verify.
  if (jwt.signature.length !== 64) return false;
  return verifyBytes(
    'sha256',
    Buffer.from(jwt.signingInput),
    { key: key.publicKey, dsaEncoding: 'ieee-p1363' },
    jwt.signature,
  );
}

/** HS256 with the shared secret: structure, algorithm, signature and time claims (seconds). */
export function verifyJwt(
  token: string,
  secret: string,
  nowSeconds: number = Date.now() / 1000,
): JwtVerdict {
  return verifyToken(token, { mode: 'legacy', secret }, nowSeconds);
}

/** A token checked as the project's verifiers check it: only the mode's key is trusted. */
export function verifyToken(
  token: string,
  signing: TokenSigning,
  nowSeconds: number = Date.now() / 1000,
): JwtVerdict {
  const jwt = parseJwt(token);
  if (jwt === null) return { ok: false, problem: 'malformed' };
  const details = headerDetails(jwt.header);
  if (signing.mode === 'legacy') {
    if (jwt.header.alg !== 'HS256') return { ok: false, problem: 'algorithm', ...details };
    if (!hs256SignatureMatches(jwt, signing.secret))
      return { ok: false, problem: 'signature', ...details };
    return timely(jwt.payload, nowSeconds);
  }
  if (jwt.header.alg !== 'ES256') return { ok: false, problem: 'algorithm', ...details };
  if (jwt.header.kid !== signing.key.kid) return { ok: false, problem: 'key', ...details };
  if (!es256SignatureMatches(jwt, signing.key))
    return { ok: false, problem: 'signature', ...details };
  return timely(jwt.payload, nowSeconds);
}

function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** Claims of a verified payload; one naming any other role than the three is refused. */
export function claimsOf(verdict: JwtVerdict): ClaimsVerdict {
  if (!verdict.ok) return verdict;
  const { role } = verdict.payload;
  if (!isRole(role)) return { ok: false, problem: 'role' };
  return { ok: true, claims: { ...verdict.payload, role } };
}

/** A verified HS256 token's claims. */
export function verifyClaims(token: string, secret: string): ClaimsVerdict {
  return claimsOf(verifyJwt(token, secret));
}

/** A verified token's claims under the mode's key. */
export function verifyTokenClaims(token: string, signing: TokenSigning): ClaimsVerdict {
  return claimsOf(verifyToken(token, signing));
}

/** Signs a user's access token as the auth server of this mode does. */
export function signAccessToken(payload: JwtPayload, signing: TokenSigning): string {
  return signing.mode === 'asymmetric'
    ? signEs256Jwt(payload, signing.key)
    : signJwt(payload, signing.secret);
}

/** GET /auth/v1/.well-known/jwks.json: the public keys; a shared secret is never listed. */
export function jwksOf(signing: TokenSigning): { keys: PublicJwk[] } {
  return { keys: signing.mode === 'asymmetric' ? [signing.key.jwk] : [] };
}

/** The payload of a token without any check, for keys compared whole. */
export function unverifiedPayload(token: string): JwtPayload | null {
  return parseJwt(token)?.payload ?? null;
}
