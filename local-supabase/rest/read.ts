// GET and HEAD: one statement that filters (row-level security hides other users' rows),
// orders, pages, and has Postgres build the JSON array, plus the total for Prefer: count.

import { restErrors } from './errors';
import { appliedPreferences } from './preferences';
import { contentRange, jsonResponse, requireSingular } from './responses';
import type { RestRequest } from './rest-request';
import {
  SqlParams,
  jsonArrayOf,
  orderClause,
  relationTarget,
  selectList,
  whereClause,
} from './sql-fragments';

interface ReadResult {
  page_rows: number;
  total_rows: number | null;
  body: string;
}

function readStatement(request: RestRequest, params: SqlParams, from: string): string {
  const { relation, query, preferences, output } = request;
  const where = whereClause(relation, query.filters, params);
  const limit = query.limit === undefined ? '' : ` limit ${params.bind(query.limit)}`;
  const offset = query.offset === undefined ? '' : ` offset ${params.bind(query.offset)}`;
  const page = `select ${selectList(relation, query.select)} from ${from}${where}${orderClause(relation, query.order)}${limit}${offset}`;
  const total = preferences.count === undefined ? 'null' : `(select count(*) from ${from}${where})`;
  return `select count(*) as page_rows, ${total} as total_rows, ${jsonArrayOf('pgrst_source', output.stripNulls)} as body
            from (${page}) pgrst_source`;
}

/** PostgREST's status for a page of a counted result: 416 past the end, 206 for a part. */
function pageStatus(offset: number, pageRows: number, total: number | undefined): number {
  if (total === undefined) return 200;
  if (offset > total) throw restErrors.offsetBeyondEnd(offset, total);
  return pageRows < total ? 206 : 200;
}

export function readRows(request: RestRequest): Promise<Response> {
  return readFrom(request, () => relationTarget(request.relation));
}

/**
 * A read of rows of the request's relation from `source`: the table itself, or a function that
 * returns its rows (rpc), whose arguments the source binds first.
 */
export async function readFrom(
  request: RestRequest,
  source: (params: SqlParams) => string,
): Promise<Response> {
  const params = new SqlParams();
  const statement = readStatement(request, params, source(params));
  const { rows } = await request.db.asCaller(request.claims, (sql) =>
    sql.query<ReadResult>(statement, params.values),
  );
  const pageRows = Number(rows[0]?.page_rows ?? 0);
  const total =
    rows[0]?.total_rows === null || rows[0]?.total_rows === undefined
      ? undefined
      : Number(rows[0].total_rows);
  requireSingular(request.output, pageRows);

  const offset = request.query.offset ?? 0;
  const status = request.output.singular ? 200 : pageStatus(offset, pageRows, total);
  const headers = {
    'content-range': contentRange(offset, pageRows, total),
    ...appliedPreferences(request.preferences, ['count']),
  };
  const response = jsonResponse(request.output, rows[0]?.body ?? '[]', status, headers);
  return request.req.method === 'HEAD'
    ? new Response(null, { status, headers: response.headers })
    : response;
}
