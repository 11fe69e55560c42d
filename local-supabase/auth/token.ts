// POST /token?grant_type=refresh_token: a new access token for a refresh token, which is
// spent in exchange for its successor.

import { type AuthContext, asAuthServer } from './auth-context';
import { authErrors } from './errors';
import { readJsonObject } from './request-body';
import { sessionResponse } from './session-response';
import { rotateRefreshToken } from './sessions';
import { findUser } from './users';

export async function grantToken(request: Request, auth: AuthContext): Promise<Response> {
  if (new URL(request.url).searchParams.get('grant_type') !== 'refresh_token') {
    throw authErrors.unsupportedGrantType();
  }
  const body = await readJsonObject(request);
  if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
    throw authErrors.validationFailed('refresh_token required');
  }
  const refreshToken = body.refresh_token;
  // The reuse verdict is committed (its revocations stand) before it is reported.
  const outcome = await asAuthServer(auth, async (sql) => {
    const rotation = await rotateRefreshToken(sql, refreshToken);
    if (rotation.kind !== 'rotated') return rotation;
    const user = await findUser(sql, rotation.grant.userId);
    if (user === undefined) return { kind: 'unknown' as const };
    return {
      kind: 'session' as const,
      session: sessionResponse(auth.config, user, rotation.grant),
    };
  });
  if (outcome.kind === 'unknown') throw authErrors.refreshTokenNotFound();
  if (outcome.kind === 'reused') throw authErrors.refreshTokenAlreadyUsed();
  return Response.json(outcome.session);
}
