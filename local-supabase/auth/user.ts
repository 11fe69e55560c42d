// GET /user and POST /logout for the holder of an access token.

import { type AuthContext, asAuthServer } from './auth-context';
import { verifiedUserToken } from './bearer';
import { authErrors } from './errors';
import { type LogoutScope, endSessions, sessionExists } from './sessions';
import { findUser, userJson } from './users';

export async function getUser(request: Request, auth: AuthContext): Promise<Response> {
  const token = verifiedUserToken(request, auth.config);
  const user = await asAuthServer(auth, async (sql) => {
    const found = await findUser(sql, token.userId);
    if (found === undefined) throw authErrors.userFromJwtMissing();
    if (token.sessionId !== undefined && !(await sessionExists(sql, token.sessionId))) {
      throw authErrors.sessionFromJwtMissing();
    }
    return found;
  });
  return Response.json(userJson(user));
}

const LOGOUT_SCOPES: readonly LogoutScope[] = ['global', 'local', 'others'];

function logoutScope(request: Request): LogoutScope {
  const scope = new URL(request.url).searchParams.get('scope') ?? 'global';
  const known = LOGOUT_SCOPES.find((candidate) => candidate === scope);
  if (known === undefined) throw authErrors.validationFailed(`Unsupported logout scope "${scope}"`);
  return known;
}

export async function logout(request: Request, auth: AuthContext): Promise<Response> {
  const scope = logoutScope(request);
  const token = verifiedUserToken(request, auth.config);
  await asAuthServer(auth, (sql) => endSessions(sql, token.userId, token.sessionId, scope));
  return new Response(null, { status: 204 });
}
