// What inserts, updates and deletes share: the caller's transaction, the optional returned
// rows (built as JSON by Postgres), the singular check, and the Prefer: return answers.

import { appliedPreferences } from './preferences';
import { contentRange, emptyResponse, jsonResponse, requireSingular } from './responses';
import type { RestRequest } from './rest-request';
import { type SqlParams, jsonArrayOf, selectList } from './sql-fragments';

export interface MutationOutcome {
  rows: number;
  /** JSON array of the returned rows, when the statement returned any columns. */
  arrayText?: string;
}

/**
 * Runs `statement` (an insert, update or delete without RETURNING) as the caller. With
 * `returning`, the rows come back through a CTE so Postgres builds their JSON. A singular
 * request that did not touch exactly one row fails inside the transaction, so nothing stays.
 */
export function executeMutation(
  request: RestRequest,
  statement: string,
  params: SqlParams,
  returning: string | undefined,
): Promise<MutationOutcome> {
  return request.db.asCaller(request.claims, async (sql) => {
    let outcome: MutationOutcome;
    if (returning === undefined) {
      outcome = { rows: (await sql.query(statement, params.values)).rowCount };
    } else {
      const { rows } = await sql.query<{ rows: number; body: string }>(
        `with pgrst_source as (${statement} returning ${returning})
         select count(*) as rows, ${jsonArrayOf('pgrst_source', request.output.stripNulls)} as body from pgrst_source`,
        params.values,
      );
      outcome = { rows: Number(rows[0]?.rows ?? 0), arrayText: rows[0]?.body ?? '[]' };
    }
    requireSingular(request.output, outcome.rows);
    return outcome;
  });
}

/** The columns to return: the select list for return=representation, else none. */
export function representationColumns(request: RestRequest): string | undefined {
  return request.preferences.return === 'representation'
    ? selectList(request.relation, request.query.select)
    : undefined;
}

/** The answer to an update or delete: 204, or 200 with the rows for return=representation. */
export function changedRowsResponse(request: RestRequest, outcome: MutationOutcome): Response {
  const { preferences, output } = request;
  const headers = {
    'content-range': contentRange(
      0,
      outcome.rows,
      preferences.count === undefined ? undefined : outcome.rows,
    ),
    ...appliedPreferences(preferences, ['return', 'count']),
  };
  if (outcome.arrayText === undefined) return emptyResponse(204, headers);
  return jsonResponse(output, outcome.arrayText, 200, headers);
}
