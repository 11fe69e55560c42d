// POST: insert one row or many. Keys a row leaves out are not written, so their defaults
// apply; with `columns=` a row may lack a listed key, which then gets NULL, or its default
// under Prefer: missing=default.

import type { Relation } from './catalog';
import { restErrors } from './errors';
import { executeMutation, representationColumns } from './mutation';
import { appliedPreferences } from './preferences';
import { type InsertPayload, readInsertPayload } from './request-body';
import { contentRange, emptyResponse, jsonResponse } from './responses';
import { type RestRequest, rejectReadShaping } from './rest-request';
import { SqlParams, columnRef, quoteIdent, relationTarget } from './sql-fragments';

function needsDefaults(payload: InsertPayload, missingDefault: boolean): boolean {
  return (
    missingDefault &&
    payload.rowKeys.some((keys) => payload.columns.some((column) => !keys.includes(column)))
  );
}

function insertStatement(
  relation: Relation,
  payload: InsertPayload,
  missingDefault: boolean,
  params: SqlParams,
): string {
  const target = relationTarget(relation);
  const columnList = payload.columns.map(quoteIdent).join(', ');
  const rowsParam = params.bind(payload.rowsText, 'json');
  if (!needsDefaults(payload, missingDefault)) {
    // An empty column list still inserts one row of defaults per element.
    const into = payload.columns.length === 0 ? target : `${target} (${columnList})`;
    return `insert into ${into} select ${columnList} from json_populate_recordset(null::${target}, ${rowsParam})`;
  }
  // DEFAULT is only allowed in VALUES: one VALUES row per element, each cell from its element.
  const valueRows = payload.rowKeys.map((keys, index) => {
    const cells = payload.columns.map((column) =>
      keys.includes(column)
        ? `(json_populate_record(null::${target}, ${rowsParam} -> ${index})).${quoteIdent(column)}`
        : 'default',
    );
    return `(${cells.join(', ')})`;
  });
  return `insert into ${target} (${columnList}) values ${valueRows.join(', ')}`;
}

/** For return=headers-only: the primary key of the new row, to name it in Location. */
function primaryKeyColumns(relation: Relation): string | undefined {
  if (relation.primaryKey.length === 0) return undefined;
  return relation.primaryKey.map((column) => columnRef(relation, column)).join(', ');
}

function locationOf(relation: Relation, arrayText: string): Record<string, string> {
  const rows = JSON.parse(arrayText) as Record<string, unknown>[];
  const [row] = rows;
  if (rows.length !== 1 || row === undefined) return {};
  const filters = relation.primaryKey.map(
    (column) => `${encodeURIComponent(column)}=eq.${encodeURIComponent(String(row[column]))}`,
  );
  return { location: `/${encodeURIComponent(relation.name)}?${filters.join('&')}` };
}

export async function insertRows(request: RestRequest): Promise<Response> {
  const { relation, query, preferences, output } = request;
  rejectReadShaping(query);
  if (query.filters.length > 0) throw restErrors.notImplemented('filters do not apply to inserts');
  const payload = await readInsertPayload(request.req, relation, query.columns);
  const params = new SqlParams();
  const statement = insertStatement(relation, payload, preferences.missing === 'default', params);
  const returning =
    preferences.return === 'headers-only'
      ? primaryKeyColumns(relation)
      : representationColumns(request);
  const outcome = await executeMutation(request, statement, params, returning);

  const headers = {
    'content-range': contentRange(0, 0, preferences.count === undefined ? undefined : outcome.rows),
    ...appliedPreferences(preferences, ['return', 'count', 'missing']),
  };
  if (preferences.return === 'representation' && outcome.arrayText !== undefined) {
    return jsonResponse(output, outcome.arrayText, 201, headers);
  }
  if (preferences.return === 'headers-only' && outcome.arrayText !== undefined) {
    return emptyResponse(201, { ...headers, ...locationOf(relation, outcome.arrayText) });
  }
  return emptyResponse(201, headers);
}
