// /admin/users/<id> for the service role: what a server function needs to look up and
// delete an account.

import { type AuthContext, asAuthServer } from './auth-context';
import { requireAdmin } from './bearer';
import { authErrors } from './errors';
import { readJsonObject } from './request-body';
import { deleteUser, findUser, isUuid, userJson } from './users';

function userIdFrom(id: string): string {
  if (!isUuid(id)) throw authErrors.userIdNotUuid();
  return id;
}

export async function adminGetUser(
  request: Request,
  id: string,
  auth: AuthContext,
): Promise<Response> {
  requireAdmin(request, auth.config);
  const userId = userIdFrom(id);
  const user = await asAuthServer(auth, (sql) => findUser(sql, userId));
  if (user === undefined) throw authErrors.userNotFound();
  return Response.json(userJson(user));
}

export async function adminDeleteUser(
  request: Request,
  id: string,
  auth: AuthContext,
): Promise<Response> {
  requireAdmin(request, auth.config);
  const userId = userIdFrom(id);
  const body = await readJsonObject(request);
  if (body.should_soft_delete === true) {
    throw authErrors.validationFailed('Soft deletion is not available on the local backend');
  }
  if (!(await asAuthServer(auth, (sql) => deleteUser(sql, userId))))
    throw authErrors.userNotFound();
  return Response.json({});
}
