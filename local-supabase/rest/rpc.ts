// /rest/v1/rpc/<function>: PostgREST's function call, reduced to what the project uses: a
// function of the public schema called by POST with its named arguments in a JSON object (those
// with defaults may be left out), as the caller, so the function's grants decide. A function of
// one value answers that value as JSON (void answers null); one returning a set of a table's rows, or a table of its
// own (returns table), is read like a table (select, filters, order, limit, offset, Prefer: count).

import type { Ctx, Db, JwtClaims } from '../context';
import { isDbError } from '../db';
import { findRelation, loadCatalog, type Column, type Relation } from './catalog';
import { RestError, restErrors } from './errors';
import { checkBodyContentType, checkProfile, negotiateOutput } from './negotiation';
import { fromDbError } from './postgres-errors';
import { parsePreferences } from './preferences';
import { parseQueryString } from './query-string';
import { readFrom } from './read';
import { quoteIdent, SqlParams } from './sql-fragments';

interface FunctionRow {
  returns_set: boolean;
  returns_void: boolean;
  /** The public table whose rows the function returns, or null. */
  row_relation: string | null;
  argument_names: string[];
  argument_types: string[];
  /** The columns of a function that returns a table of its own (empty for any other). */
  column_names: string[];
  column_types: string[];
}

// Trigger functions and procedures cannot be called this way; PostgREST does not list them.
// A function is found by its name and the set of argument names given: each one of its own,
// and every argument without a default (defaults belong to the last ones) among them.
const FIND_FUNCTION = `
  select p.proretset as returns_set,
         p.prorettype = 'pg_catalog.void'::pg_catalog.regtype as returns_void,
         (select c.relname from pg_catalog.pg_class c
            join pg_catalog.pg_namespace cn on cn.oid = c.relnamespace
           where c.oid = t.typrelid and cn.nspname = 'public') as row_relation,
         args.input_names as argument_names,
         args.input_types as argument_types,
         args.output_names as column_names,
         args.output_types as column_types
    from pg_catalog.pg_proc p
    join pg_catalog.pg_namespace n on n.oid = p.pronamespace
    join pg_catalog.pg_type t on t.oid = p.prorettype
   cross join lateral (
     select coalesce(pg_catalog.array_agg(a.name order by a.n) filter (where a.input), '{}') as input_names,
            coalesce(pg_catalog.array_agg(pg_catalog.format_type(a.type, null) order by a.n)
                       filter (where a.input), '{}') as input_types,
            coalesce(pg_catalog.array_agg(a.name order by a.n) filter (where a.mode = 't'), '{}') as output_names,
            coalesce(pg_catalog.array_agg(pg_catalog.format_type(a.type, null) order by a.n)
                       filter (where a.mode = 't'), '{}') as output_types
       from (select all_args.*, coalesce(all_args.mode, 'i') in ('i', 'b', 'v') as input
               from rows from (pg_catalog.unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])),
                               pg_catalog.unnest(p.proargmodes),
                               pg_catalog.unnest(p.proargnames))
                    with ordinality as all_args (type, mode, name, n)) as a
   ) as args
   where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'
     and p.prorettype <> 'pg_catalog.trigger'::pg_catalog.regtype
     and $2::text[] operator(pg_catalog.<@) args.input_names
     and args.input_names[1:pg_catalog.cardinality(args.input_names) - p.pronargdefaults]
         operator(pg_catalog.<@) $2::text[]`;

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

/**
 * An argument's value as SQL. A JSON array becomes a Postgres array as PostgREST makes it, by
 * json_to_record, which reads each element by the array's element type.
 */
function argumentValue(value: unknown, type: string | undefined, params: SqlParams): string {
  if (!Array.isArray(value) || type === undefined) return params.bind(argumentText(value), type);
  const record = params.bind(JSON.stringify({ value }), 'json');
  return `(select given.value from pg_catalog.json_to_record(${record}) as given (value ${type}))`;
}

/** `"public"."fn"("a" := $1::type, …)`, every argument given bound; the others take defaults. */
function functionCall(name: string, found: FunctionRow, args: Arguments, params: SqlParams) {
  const bound = found.argument_names.flatMap((argument, index) =>
    Object.hasOwn(args, argument)
      ? [
          `${quoteIdent(argument)} := ${argumentValue(args[argument], found.argument_types[index], params)}`,
        ]
      : [],
  );
  return `"public".${quoteIdent(name)}(${bound.join(', ')})`;
}

/** The columns of a function's own table, as a relation its reads name. */
function functionTable(name: string, found: FunctionRow): Relation {
  const columns = new Map<string, Column>(
    found.column_names.map((column, index) => [
      column,
      { name: column, type: found.column_types[index] ?? 'text' },
    ]),
  );
  return { name, columns, primaryKey: [] };
}

async function readSet(
  req: Request,
  name: string,
  found: FunctionRow,
  relation: Relation,
  args: Arguments,
  claims: JwtClaims,
  ctx: Ctx,
): Promise<Response> {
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

/** The table a set-returning function's rows form, if it is one of those read like a table. */
async function rowsRelation(name: string, found: FunctionRow, ctx: Ctx): Promise<Relation> {
  if (found.row_relation !== null)
    return findRelation(await loadCatalog(ctx.db), found.row_relation);
  if (found.column_names.length > 0) return functionTable(name, found);
  throw restErrors.notImplemented("only sets of a table's rows are supported here");
}

// Functions found, per database, by name and argument names: PostgREST too reads its functions
// once into its schema cache. One not found is looked up again next time.
const foundFunctions = new WeakMap<Db, Map<string, Promise<FunctionRow | undefined>>>();

function findFunction(db: Db, name: string, argumentNames: string[]) {
  const found = foundFunctions.get(db) ?? new Map<string, Promise<FunctionRow | undefined>>();
  foundFunctions.set(db, found);
  const key = JSON.stringify([name, argumentNames]);
  const cached = found.get(key);
  if (cached !== undefined) return cached;
  const lookup = db
    .asOwner((sql) => sql.query<FunctionRow>(FIND_FUNCTION, [name, argumentNames]))
    .then(({ rows }) => rows[0]);
  found.set(key, lookup);
  void lookup.then(
    (row) => {
      if (row === undefined) found.delete(key);
    },
    () => found.delete(key),
  );
  return lookup;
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
  const found = await findFunction(ctx.db, name, names);
  if (found === undefined) throw functionNotFound(name, names);
  if (found.returns_set) {
    const relation = await rowsRelation(name, found, ctx);
    return readSet(req, name, found, relation, args, claims, ctx);
  }
  const { rows: results } = await ctx.db.asCaller(claims, (sql) => {
    const params = new SqlParams();
    const call = functionCall(name, found, args, params);
    return sql.query<{ value: string | null }>(
      `select pg_catalog.to_json(${call})::text as value`,
      params.values,
    );
  });
  // PostgREST answers null for a function that returns nothing.
  return new Response(found.returns_void ? 'null' : (results[0]?.value ?? 'null'), {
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
