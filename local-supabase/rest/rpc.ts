// /rest/v1/rpc/<function>: PostgREST's function call, reduced to what the project uses: a
// function of the public schema called by POST with its named arguments in a JSON object, as
// the caller, so the function's grants decide. A function of one value answers that value as
// JSON; one returning a set of a table's rows is read like that table (select, filters, order,
// limit, offset, Prefer: count).

import type { Ctx, JwtClaims } from '../context';
import { isDbError } from '../db';
import { findRelation, loadCatalog } from './catalog';
import { RestError, restErrors } from './errors';
import { checkBodyContentType, checkProfile, negotiateOutput } from './negotiation';
import { fromDbError } from './postgres-errors';
import { parsePreferences } from './preferences';
import { parseQueryString } from './query-string';
import { readFrom } from './read';
import { quoteIdent, SqlParams } from './sql-fragments';

interface FunctionRow {
  returns_set: boolean;
  /** The public table whose rows the function returns, or null. */
  row_relation: string | null;
  argument_names: string[];
  argument_types: string[];
}

// Trigger functions and procedures cannot be called this way; PostgREST does not list them.
// A function is found by its name and the exact set of its argument names (all given).
const FIND_FUNCTION = `
  select p.proretset as returns_set,
         (select c.relname from pg_catalog.pg_class c
            join pg_catalog.pg_namespace cn on cn.oid = c.relnamespace
           where c.oid = t.typrelid and cn.nspname = 'public') as row_relation,
         coalesce(p.proargnames[1:p.pronargs], '{}') as argument_names,
         array(select pg_catalog.format_type(a.type, null)
                 from pg_catalog.unnest(p.proargtypes::oid[]) with ordinality as a (type, n)
                order by a.n) as argument_types
    from pg_catalog.pg_proc p
    join pg_catalog.pg_namespace n on n.oid = p.pronamespace
    join pg_catalog.pg_type t on t.oid = p.prorettype
   where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'
     and p.prorettype <> 'pg_catalog.trigger'::pg_catalog.regtype
     and (p.proallargtypes is null or p.proallargtypes::oid[] = p.proargtypes::oid[])
     and (select coalesce(pg_catalog.array_agg(name order by name), '{}')
            from pg_catalog.unnest(coalesce(p.proargnames[1:p.pronargs], '{}')) as name)
         = $2::text[]`;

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

type Arguments = Record<string, unknown>;

/** The named arguments of the body: none for an empty body or an empty object. */
async function bodyArguments(req: Request): Promise<Arguments> {
  checkBodyContentType(req);
  const text = await req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw restErrors.invalidBody('Empty or invalid json');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw restErrors.notImplemented('rpc takes named arguments in a JSON object only');
  }
  return value as Arguments;
}

/** A JSON argument as the text Postgres reads for its parameter type, as PostgREST passes it. */
function argumentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** `"public"."fn"("a" := $1::type, …)`, every argument bound. */
function functionCall(name: string, found: FunctionRow, args: Arguments, params: SqlParams) {
  const bound = found.argument_names.map(
    (argument, index) =>
      `${quoteIdent(argument)} := ${params.bind(argumentText(args[argument]), found.argument_types[index])}`,
  );
  return `"public".${quoteIdent(name)}(${bound.join(', ')})`;
}

async function readSet(
  req: Request,
  name: string,
  found: FunctionRow & { row_relation: string },
  args: Arguments,
  claims: JwtClaims,
  ctx: Ctx,
): Promise<Response> {
  const relation = findRelation(await loadCatalog(ctx.db), found.row_relation);
  return readFrom(
    {
      req,
      relation,
      query: parseQueryString(new URL(req.url).searchParams),
      output: negotiateOutput(req.headers.get('accept')),
      preferences: parsePreferences(req.headers),
      claims,
      db: ctx.db,
    },
    (params) => `${functionCall(name, found, args, params)} as ${quoteIdent(relation.name)}`,
  );
}

async function call(req: Request, name: string, claims: JwtClaims, ctx: Ctx): Promise<Response> {
  if (req.method !== 'POST') {
    throw req.method === 'GET' || req.method === 'HEAD'
      ? restErrors.notImplemented('rpc by GET is not supported here')
      : restErrors.unsupportedMethod(req.method);
  }
  checkProfile(req);
  const args = await bodyArguments(req);
  const names = Object.keys(args).sort();
  const { rows } = await ctx.db.asOwner((sql) =>
    sql.query<FunctionRow>(FIND_FUNCTION, [name, names]),
  );
  const found = rows[0];
  if (found === undefined) throw functionNotFound(name, names);
  if (found.returns_set) {
    if (found.row_relation === null)
      throw restErrors.notImplemented("only sets of a table's rows are supported here");
    return readSet(req, name, { ...found, row_relation: found.row_relation }, args, claims, ctx);
  }
  const { rows: results } = await ctx.db.asCaller(claims, (sql) => {
    const params = new SqlParams();
    const call = functionCall(name, found, args, params);
    return sql.query<{ value: string | null }>(
      `select pg_catalog.to_json(${call})::text as value`,
      params.values,
    );
  });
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
