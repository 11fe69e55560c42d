// /rest/v1/rpc/<function>: PostgREST's function call, reduced to what the project's server code
// uses: a function of the public schema without parameters that returns one value, called by
// POST as the caller, so the function's grants decide. The answer is its value as JSON.

import type { Ctx, JwtClaims } from '../context';
import { isDbError } from '../db';
import { RestError, restErrors } from './errors';
import { checkBodyContentType, checkProfile } from './negotiation';
import { fromDbError } from './postgres-errors';

interface FunctionRow {
  returns_set: boolean;
}

// Trigger functions and procedures cannot be called this way; PostgREST does not list them.
const FIND_FUNCTION = `
  select p.proretset as returns_set
    from pg_catalog.pg_proc p
    join pg_catalog.pg_namespace n on n.oid = p.pronamespace
   where n.nspname = 'public' and p.proname = $1 and p.pronargs = 0 and p.prokind = 'f'
     and p.prorettype <> 'pg_catalog.trigger'::pg_catalog.regtype`;

function functionNotFound(name: string, argumentNames: string[]): RestError {
  const signature =
    argumentNames.length === 0
      ? `${name} without parameters`
      : `${name}(${argumentNames.join(', ')})`;
  return new RestError(404, {
    code: 'PGRST202',
    message: `Could not find the function public.${signature} in the schema cache`,
  });
}

/** The argument names of the body: none for an empty body or an empty object. */
async function argumentNames(req: Request): Promise<string[]> {
  checkBodyContentType(req);
  const text = await req.text();
  if (text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw restErrors.invalidBody('Empty or invalid json');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw restErrors.notImplemented('rpc takes named arguments in a JSON object only');
  }
  return Object.keys(value).sort();
}

function quotedIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

async function call(req: Request, name: string, claims: JwtClaims, ctx: Ctx): Promise<Response> {
  if (req.method !== 'POST') {
    throw req.method === 'GET' || req.method === 'HEAD'
      ? restErrors.notImplemented('rpc by GET is not supported here')
      : restErrors.unsupportedMethod(req.method);
  }
  checkProfile(req);
  const names = await argumentNames(req);
  if (names.length > 0) throw functionNotFound(name, names);
  const { rows } = await ctx.db.asOwner((sql) => sql.query<FunctionRow>(FIND_FUNCTION, [name]));
  const found = rows[0];
  if (found === undefined) throw functionNotFound(name, []);
  if (found.returns_set)
    throw restErrors.notImplemented('set-returning functions are not supported here');
  const { rows: results } = await ctx.db.asCaller(claims, (sql) =>
    sql.query<{ value: string | null }>(
      `select pg_catalog.to_json(public.${quotedIdentifier(name)}())::text as value`,
    ),
  );
  return new Response(results[0]?.value ?? 'null', {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

export async function handleRpc(
  req: Request,
  name: string,
  claims: JwtClaims,
  ctx: Ctx,
): Promise<Response> {
  try {
    return await call(req, name, claims, ctx);
  } catch (thrown) {
    if (thrown instanceof RestError) return thrown.toResponse();
    if (isDbError(thrown)) return fromDbError(thrown, claims.role).toResponse();
    console.error('rest: rpc failed', thrown);
    return restErrors.internal().toResponse();
  }
}
