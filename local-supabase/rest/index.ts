// /rest/v1/<table>: the part of PostgREST that supabase-js uses for this app's tables. The
// caller's JWT is verified before this; every statement runs as that caller, so the
// migrations' grants and row-level security decide what is seen and changed.

import type { Ctx, JwtClaims } from '../context';
import { isDbError } from '../db';
import { findRelation, loadCatalog } from './catalog';
import { deleteRows } from './delete';
import { RestError, restErrors } from './errors';
import { insertRows } from './insert';
import { checkProfile, negotiateOutput } from './negotiation';
import { fromDbError } from './postgres-errors';
import { parsePreferences } from './preferences';
import { parseQueryString } from './query-string';
import { readRows } from './read';
import type { RestRequest } from './rest-request';
import { updateRows } from './update';

const HANDLERS = new Map<string, (request: RestRequest) => Promise<Response>>([
  ['GET', readRows],
  ['HEAD', readRows],
  ['POST', insertRows],
  ['PATCH', updateRows],
  ['DELETE', deleteRows],
]);

async function handle(req: Request, table: string, claims: JwtClaims, ctx: Ctx): Promise<Response> {
  const handler = HANDLERS.get(req.method);
  if (handler === undefined) {
    throw req.method === 'PUT'
      ? restErrors.notImplemented('PUT (upsert of one row) is not supported here')
      : restErrors.unsupportedMethod(req.method);
  }
  checkProfile(req);
  const output = negotiateOutput(req.headers.get('accept'));
  const query = parseQueryString(new URL(req.url).searchParams);
  const preferences = parsePreferences(req.headers);
  const relation = findRelation(await loadCatalog(ctx.db), table);
  return handler({ req, relation, query, output, preferences, claims, db: ctx.db });
}

export async function handleRest(
  req: Request,
  table: string,
  claims: JwtClaims,
  ctx: Ctx,
): Promise<Response> {
  try {
    return await handle(req, table, claims, ctx);
  } catch (thrown) {
    if (thrown instanceof RestError) return thrown.toResponse();
    if (isDbError(thrown)) return fromDbError(thrown, claims.role).toResponse();
    console.error('rest: request failed', thrown);
    return restErrors.internal().toResponse();
  }
}
