// The access token of an auth request, checked as the auth server checks it.

import { bearerToken } from '../caller';
import { type JwtPayload, type JwtProblem, verifyJwt } from '../jwt';
import { authErrors } from './errors';
import { isUuid } from './users';

const PARSE_FAILURES: Record<JwtProblem, string> = {
  malformed: 'token is malformed: token contains an invalid number of segments',
  signature: 'token signature is invalid: signature is invalid',
  algorithm: 'token is unverifiable: signing method is invalid',
  expired: 'token has invalid claims: token is expired',
  role: 'token has invalid claims: role is invalid',
};

export function verifiedBearer(request: Request, jwtSecret: string): JwtPayload {
  const token = bearerToken(request.headers);
  if (token === undefined) throw authErrors.noAuthorization();
  const verdict = verifyJwt(token, jwtSecret);
  if (!verdict.ok) {
    throw authErrors.badJwt(
      `invalid JWT: unable to parse or verify signature, ${PARSE_FAILURES[verdict.problem]}`,
    );
  }
  return verdict.payload;
}

export interface UserToken {
  userId: string;
  sessionId: string | undefined;
}

/** A signed-in user's token: it must name the user (sub) and may name its session. */
export function verifiedUserToken(request: Request, jwtSecret: string): UserToken {
  const payload = verifiedBearer(request, jwtSecret);
  const { sub, session_id: sessionId } = payload;
  if (typeof sub !== 'string' || sub === '')
    throw authErrors.badJwt('invalid claim: missing sub claim');
  if (!isUuid(sub)) throw authErrors.subNotUuid();
  if (sessionId !== undefined && (typeof sessionId !== 'string' || !isUuid(sessionId))) {
    throw authErrors.badJwt('invalid claim: session_id claim must be a UUID');
  }
  return { userId: sub, sessionId };
}

const ADMIN_ROLES = ['service_role', 'supabase_admin'];

export function requireAdmin(request: Request, jwtSecret: string): void {
  const { role } = verifiedBearer(request, jwtSecret);
  if (typeof role !== 'string' || !ADMIN_ROLES.includes(role)) throw authErrors.notAdmin();
}
