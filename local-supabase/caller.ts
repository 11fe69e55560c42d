// Who is calling: the Authorization bearer token, else the apikey header, verified with the
// JWT secret. Each API turns a refusal into an answer of its own shape.

import type { JwtClaims } from './context';
import { type JwtProblem, verifyClaims } from './jwt';

export type Caller =
  | { kind: 'keyless' }
  | { kind: 'verified'; claims: JwtClaims }
  | { kind: 'refused'; problem: JwtProblem };

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export function bearerToken(headers: Headers): string | undefined {
  return BEARER.exec(headers.get('authorization') ?? '')?.[1];
}

export function resolveCaller(headers: Headers, jwtSecret: string): Caller {
  const token = bearerToken(headers) ?? headers.get('apikey') ?? undefined;
  if (token === undefined || token === '') return { kind: 'keyless' };
  const verdict = verifyClaims(token, jwtSecret);
  return verdict.ok
    ? { kind: 'verified', claims: verdict.claims }
    : { kind: 'refused', problem: verdict.problem };
}
