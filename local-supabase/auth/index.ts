// /auth/v1: the phone sign-in subset of the Supabase auth server that the app and the
// delete-account function use.

import type { Ctx } from '../context';
import type { SmsOutbox } from '../dev/sms-outbox';
import { adminDeleteUser, adminGetUser } from './admin';
import type { AuthContext } from './auth-context';
import {
  API_VERSION_HEADER,
  AuthError,
  authErrorResponse,
  authErrors,
  negotiatedApiVersion,
} from './errors';
import { jwksOf } from '../jwt';
import { OtpCodes } from './otp-codes';
import { sendOtp, verifyOtp } from './sign-in';
import { grantToken } from './token';
import { getUser, logout } from './user';

type Route = (request: Request, auth: AuthContext) => Promise<Response>;

const ROUTES = new Map<string, ReadonlyMap<string, Route>>([
  ['otp', new Map([['POST', sendOtp]])],
  ['verify', new Map([['POST', verifyOtp]])],
  ['token', new Map([['POST', grantToken]])],
  ['user', new Map([['GET', getUser]])],
  ['logout', new Map([['POST', logout]])],
  [
    '.well-known/jwks.json',
    new Map([
      [
        'GET',
        async (_request: Request, auth: AuthContext) =>
          Response.json(jwksOf(auth.config.signing), {
            headers: { 'cache-control': 'public, max-age=600' },
          }),
      ],
    ]),
  ],
  [
    'health',
    new Map([
      ['GET', async () => Response.json({ name: 'GoTrue', description: 'Local phone auth' })],
    ]),
  ],
]);

const ADMIN_USER_PATH = /^admin\/users\/([^/]+)$/;

function route(method: string, subpath: string): Route {
  const adminUser = ADMIN_USER_PATH.exec(subpath);
  if (adminUser !== null) {
    const id = adminUser[1] ?? '';
    if (method === 'GET') return (request, auth) => adminGetUser(request, id, auth);
    if (method === 'DELETE') return (request, auth) => adminDeleteUser(request, id, auth);
    throw authErrors.methodNotAllowed();
  }
  const methods = ROUTES.get(subpath);
  if (methods === undefined) throw authErrors.routeNotFound();
  const handler = methods.get(method);
  if (handler === undefined) throw authErrors.methodNotAllowed();
  return handler;
}

export interface AuthApi {
  handle(request: Request, subpath: string): Promise<Response>;
}

export function createAuthApi(ctx: Ctx, outbox: SmsOutbox): AuthApi {
  const auth: AuthContext = { ...ctx, codes: new OtpCodes(ctx.config.otp), outbox };
  return {
    async handle(request, subpath) {
      let response: Response;
      try {
        response = await route(request.method, subpath)(request, auth);
      } catch (thrown) {
        if (thrown instanceof AuthError) return authErrorResponse(thrown, request);
        console.error(`[auth] ${request.method} /${subpath} failed:`, thrown);
        return authErrorResponse(authErrors.unexpectedFailure(), request);
      }
      const version = negotiatedApiVersion(request);
      if (version !== undefined) response.headers.set(API_VERSION_HEADER, version);
      return response;
    },
  };
}
