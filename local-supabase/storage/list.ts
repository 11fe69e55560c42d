// List: the entries directly under a prefix, as the caller (the select policy decides which
// objects exist). Folders come first, as entries without id or metadata, then the files;
// limit and offset apply to that whole sequence: storage.search() lists them.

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

// The platform's own listing function, as the storage server calls it; it takes column and
// order only from its own lists, and levels counts the prefix's folders plus one.
const LIST_QUERY = `
  select name, ${OBJECT_DETAIL_COLUMNS}
  from storage.search($1, $2, $3, $4, $5, $6, $7, $8)`;

export async function listObjects(
  req: Request,
  bucketId: string,
  claims: JwtClaims,
  ctx: Ctx,
): Promise<Response> {
  const bucket = await findBucket(ctx, bucketId);
  const options = parseListOptions(await readJsonObject(req));
  const { rows } = await ctx.db.asCaller(claims, (sql) =>
    sql.query(LIST_QUERY, [
      options.prefix,
      bucket.id,
      options.limit,
      options.prefix.split('/').length,
      options.offset,
      options.search,
      options.column,
      options.order,
    ]),
  );
  return Response.json(rows);
}
