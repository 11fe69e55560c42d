// HS256 JSON Web Tokens, the only kind the local backend issues and accepts.

import { createHmac, timingSafeEqual } from 'node:crypto';

import type { JwtClaims, Role } from './context';

export type JwtPayload = Record<string, unknown>;

/** Why a token was refused: each API words these its own way. */
export type JwtProblem = 'malformed' | 'algorithm' | 'signature' | 'expired' | 'role';

export type JwtVerdict = { ok: true; payload: JwtPayload } | { ok: false; problem: JwtProblem };

// Fixed key order: it reproduces the Supabase CLI's well-known demo keys byte for byte.
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

const ROLES: readonly Role[] = ['anon', 'authenticated', 'service_role'];

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function signature(signingInput: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

export function signJwt(payload: JwtPayload, secret: string): string {
  const signingInput = `${HEADER}.${base64url(JSON.stringify(payload))}`;
  return `${signingInput}.${signature(signingInput, secret).toString('base64url')}`;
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

/** Checks structure, algorithm, signature and `exp` (seconds since the epoch). */
export function verifyJwt(
  token: string,
  secret: string,
  nowSeconds: number = Date.now() / 1000,
): JwtVerdict {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, problem: 'malformed' };
  const [headerPart = '', payloadPart = '', signaturePart = ''] = parts;
  const header = parseJsonObject(headerPart);
  const payload = parseJsonObject(payloadPart);
  if (header === null || payload === null) return { ok: false, problem: 'malformed' };
  if (header.alg !== 'HS256') return { ok: false, problem: 'algorithm' };

  const expected = signature(`${headerPart}.${payloadPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, problem: 'signature' };
  }
  if (payload.exp !== undefined && (typeof payload.exp !== 'number' || payload.exp <= nowSeconds)) {
    return { ok: false, problem: 'expired' };
  }
  return { ok: true, payload };
}

function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** A verified token's claims; a token naming any other role than the three is refused. */
export function verifyClaims(
  token: string,
  secret: string,
): { ok: true; claims: JwtClaims } | { ok: false; problem: JwtProblem } {
  const verdict = verifyJwt(token, secret);
  if (!verdict.ok) return verdict;
  const { role } = verdict.payload;
  if (!isRole(role)) return { ok: false, problem: 'role' };
  return { ok: true, claims: { ...verdict.payload, role } };
}
