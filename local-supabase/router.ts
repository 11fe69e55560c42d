// Requests by path prefix, as the API gateway of a Supabase project routes them; callers are
// resolved here so every API module receives verified claims.

import type { AuthApi } from './auth';
import { type Caller, resolveCaller } from './caller';
import type { Ctx } from './context';
import { handleDev } from './dev/dev-api';
import type { SmsOutbox } from './dev/sms-outbox';
import { handleFunction } from './functions/index';
import {
  missingApiKey,
  restJwtRefusal,
  restPathInvalid,
  routeNotFound,
  storageJwtRefusal,
} from './gateway-answers';
import { verifyClaims } from './jwt';
import { handleRest } from './rest/index';
import { handleRpc } from './rest/rpc';
import { handleStorage } from './storage/index';

export type Handler = (request: Request, remoteAddress: string) => Promise<Response>;

function apiKeyRefusal(request: Request, jwtSecret: string): Response | undefined {
  const apiKey = request.headers.get('apikey') ?? new URL(request.url).searchParams.get('apikey');
  if (apiKey === null || apiKey === '') return missingApiKey();
  return verifyClaims(apiKey, jwtSecret).ok
    ? undefined
    : Response.json({ message: 'Invalid API key' }, { status: 401 });
}

/** A path segment decoded, or undefined when its %-escapes are broken. */
function decodedSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

async function routeRest(
  request: Request,
  subpath: string,
  caller: Caller,
  ctx: Ctx,
): Promise<Response> {
  if (caller.kind === 'keyless') return missingApiKey();
  if (caller.kind === 'refused') return restJwtRefusal(caller.problem);
  if (subpath.startsWith('rpc/')) {
    const name = subpath.includes('/', 4) ? undefined : decodedSegment(subpath.slice(4));
    if (name === undefined || name === '') return restPathInvalid();
    return handleRpc(request, name, caller.claims, ctx);
  }
  const table = subpath.includes('/') ? undefined : decodedSegment(subpath);
  if (table === undefined || table === '') return restPathInvalid();
  return handleRest(request, table, caller.claims, ctx);
}

async function routeStorage(
  request: Request,
  subpath: string,
  caller: Caller,
  ctx: Ctx,
): Promise<Response> {
  if (caller.kind === 'refused') return storageJwtRefusal(caller.problem);
  return handleStorage(request, subpath, caller.kind === 'verified' ? caller.claims : null, ctx);
}

/** The path below a prefix such as "/rest/v1/", or undefined when the path is not under it. */
function below(pathname: string, prefix: string): string | undefined {
  if (pathname === prefix.slice(0, -1)) return '';
  return pathname.startsWith(prefix) ? pathname.slice(prefix.length) : undefined;
}

export function createRouter(ctx: Ctx, auth: AuthApi, outbox: SmsOutbox): Handler {
  return async (request, remoteAddress) => {
    const { pathname } = new URL(request.url);
    const caller = () => resolveCaller(request.headers, ctx.config.jwtSecret);

    const restPath = below(pathname, '/rest/v1/');
    if (restPath !== undefined) return routeRest(request, restPath, caller(), ctx);

    const authPath = below(pathname, '/auth/v1/');
    if (authPath !== undefined) {
      return apiKeyRefusal(request, ctx.config.jwtSecret) ?? auth.handle(request, authPath);
    }

    const storagePath = below(pathname, '/storage/v1/');
    if (storagePath !== undefined) return routeStorage(request, storagePath, caller(), ctx);

    const functionPath = below(pathname, '/functions/v1/');
    if (functionPath !== undefined) {
      const name = decodedSegment(functionPath.split('/')[0] ?? '');
      return name === undefined || name === ''
        ? routeNotFound()
        : handleFunction(request, name, ctx);
    }

    const devPath = below(pathname, '/dev/v1/');
    if (devPath !== undefined) return handleDev(request, devPath, remoteAddress, outbox);

    return routeNotFound();
  };
}
