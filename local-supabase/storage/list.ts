// List: the entries directly under a prefix, as the caller (the select policy decides which
// objects exist). Folders come first, as entries without id or metadata, then the files;
// limit and offset apply to that whole sequence, like Supabase's storage.search().

import type { Ctx, JwtClaims } from '../context';
import { findBucket } from './buckets';
import { storageErrors } from './errors';
import { OBJECT_DETAIL_COLUMNS } from './object-columns';
import { readJsonObject } from './request-body';

const SORT_COLUMNS = ['name', 'updated_at', 'created_at', 'last_accessed_at'] as const;
type SortColumn = (typeof SORT_COLUMNS)[number];
type SortOrder = 'asc' | 'desc';

interface ListOptions {
  prefix: string;
  search: string;
  limit: number;
  offset: number;
  column: SortColumn;
  order: SortOrder;
}

function optionalText(body: Record<string, unknown>, field: string): string {
  const value = body[field] ?? '';
  if (typeof value !== 'string') throw storageErrors.invalidRequest(`${field} must be a string`);
  return value;
}

function optionalCount(
  body: Record<string, unknown>,
  field: string,
  fallback: number,
  min: number,
): number {
  const value = body[field] ?? fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) {
    throw storageErrors.invalidRequest(`${field} must be an integer of at least ${min}`);
  }
  return value;
}

function isSortColumn(value: unknown): value is SortColumn {
  return SORT_COLUMNS.some((column) => column === value);
}

function parseListOptions(body: Record<string, unknown>): ListOptions {
  const sortBy = body.sortBy ?? {};
  if (typeof sortBy !== 'object' || sortBy === null)
    throw storageErrors.invalidRequest('sortBy must be an object');
  const column = 'column' in sortBy ? sortBy.column : 'name';
  const order =
    'order' in sortBy && typeof sortBy.order === 'string' ? sortBy.order.toLowerCase() : 'asc';
  if (!isSortColumn(column))
    throw storageErrors.invalidRequest(`sortBy.column must be one of ${SORT_COLUMNS.join(', ')}`);
  if (order !== 'asc' && order !== 'desc')
    throw storageErrors.invalidRequest('sortBy.order must be asc or desc');
  const prefix = optionalText(body, 'prefix');
  return {
    // A prefix names a folder: "a" lists what is under "a/".
    prefix: prefix === '' || prefix.endsWith('/') ? prefix : `${prefix}/`,
    search: optionalText(body, 'search'),
    limit: optionalCount(body, 'limit', 100, 1),
    offset: optionalCount(body, 'offset', 0, 0),
    column,
    order,
  };
}

// Column and order come from the lists above, never from the request text itself.
function listQuery(column: SortColumn, order: SortOrder): string {
  return `
    with under_prefix as (
      select substr(name, char_length($2) + 1) as rest, ${OBJECT_DETAIL_COLUMNS}
      from storage.objects
      where bucket_id = $1 and starts_with(name, $2)
    ), matching as (
      select * from under_prefix where starts_with(lower(rest), lower($3))
    ), entries as (
      select distinct 0 as kind, split_part(rest, '/', 1) as name, null::uuid as id,
             null::text as updated_at, null::text as created_at,
             null::text as last_accessed_at, null::jsonb as metadata
      from matching where strpos(rest, '/') > 0
      union all
      select 1, rest, id, updated_at, created_at, last_accessed_at, metadata
      from matching where strpos(rest, '/') = 0
    )
    select name, id, updated_at, created_at, last_accessed_at, metadata
    from entries
    order by kind, ${column} ${order}, name ${order}
    limit $4 offset $5`;
}

export async function listObjects(
  req: Request,
  bucketId: string,
  claims: JwtClaims,
  ctx: Ctx,
): Promise<Response> {
  const bucket = await findBucket(ctx, bucketId);
  const options = parseListOptions(await readJsonObject(req));
  const { rows } = await ctx.db.asCaller(claims, (sql) =>
    sql.query(listQuery(options.column, options.order), [
      bucket.id,
      options.prefix,
      options.search,
      options.limit,
      options.offset,
    ]),
  );
  return Response.json(rows);
}
