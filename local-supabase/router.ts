// Requests by path prefix, as the API gateway of a Supabase project routes them; callers are
// resolved here so every API module receives verified claims.

import type { AuthApi } from './auth';
import { handleFunctionWithHookSecrets } from './auth/send-sms-hook';
import {
  type Caller,
  apiKeyOf,
  isAcceptedApiKey,
  isBrowserRequest,
  isSecretKey,
  resolveCaller,
} from './caller';
import type { Ctx } from './context';
import { handleDev } from './dev/dev-api';
import type { SmsOutbox } from './dev/sms-outbox';
import { handleFunction } from './functions/index';
import {
  invalidApiKey,
  missingApiKey,
  restJwtRefusal,
  restPathInvalid,
  routeNotFound,
  secretKeyFromBrowser,
  storageJwtRefusal,
} from './gateway-answers';
import { handleRest } from './rest/index';
import { handleRpc } from './rest/rpc';
import { handleStorage } from './storage/index';

export type Handler = (request: Request, remoteAddress: string) => Promise<Response>;

// Public on a hosted project: verifiers fetch the keys, and pages show public objects, without
// any key.
const OPEN_AUTH_PATHS = new Set(['.well-known/jwks.json']);
const OPEN_STORAGE_READ = /^object\/public\//;

function isOpenRoute(request: Request, api: 'rest' | 'auth' | 'storage', subpath: string) {
  if (api === 'auth') return OPEN_AUTH_PATHS.has(subpath);
  if (api === 'storage')
    return (
      (request.method === 'GET' || request.method === 'HEAD') && OPEN_STORAGE_READ.test(subpath)
    );
  return false;
}

/** A secret key never acts for a browser: anyone could read it from the page. */
function browserSecretRefusal(request: Request, apiKey: string | undefined): Response | undefined {
  return apiKey !== undefined && isSecretKey(apiKey) && isBrowserRequest(request.headers)
    ? secretKeyFromBrowser()
    : undefined;
}

/** The gateway's answer before an API sees the request: a project key is required. */
function apiKeyRefusal(
  request: Request,
  api: 'rest' | 'auth' | 'storage',
  subpath: string,
  ctx: Ctx,
): Response | undefined {
  const apiKey = apiKeyOf(request);
  if (apiKey === undefined) return isOpenRoute(request, api, subpath) ? undefined : missingApiKey();
  if (!isAcceptedApiKey(apiKey, ctx.config)) return invalidApiKey();
  return browserSecretRefusal(request, apiKey);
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
  if (caller.kind === 'refused') return restJwtRefusal(caller.refusal);
  // The gateway let no keyless request through to here.
  if (caller.kind === 'keyless') return missingApiKey();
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
  if (caller.kind === 'refused') return storageJwtRefusal(caller.refusal);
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
    const caller = () => resolveCaller(request, ctx.config);

    const restPath = below(pathname, '/rest/v1/');
    if (restPath !== undefined)
      return (
        apiKeyRefusal(request, 'rest', restPath, ctx) ?? routeRest(request, restPath, caller(), ctx)
      );

    const authPath = below(pathname, '/auth/v1/');
    if (authPath !== undefined)
      return apiKeyRefusal(request, 'auth', authPath, ctx) ?? auth.handle(request, authPath);

    const storagePath = below(pathname, '/storage/v1/');
    if (storagePath !== undefined)
      return (
        apiKeyRefusal(request, 'storage', storagePath, ctx) ??
        routeStorage(request, storagePath, caller(), ctx)
      );

    // Functions take calls without a key (Auth's hooks, webhooks); they check callers themselves.
    const functionPath = below(pathname, '/functions/v1/');
    if (functionPath !== undefined) {
      const name = decodedSegment(functionPath.split('/')[0] ?? '');
      if (name === undefined || name === '') return routeNotFound();
      const hook = ctx.config.sendSmsHook;
      return (
        browserSecretRefusal(request, apiKeyOf(request)) ??
        (hook === undefined
          ? handleFunction(request, name, ctx)
          : handleFunctionWithHookSecrets(request, name, ctx, hook))
      );
    }

    const devPath = below(pathname, '/dev/v1/');
    if (devPath !== undefined) return handleDev(request, devPath, remoteAddress, outbox);

    return routeNotFound();
  };
}
