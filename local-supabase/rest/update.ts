// PATCH: update the rows the filters (and row-level security) select. Without filters nothing
// is, as on a hosted project (safeupdate); supabase-js always sends one here.

import { restErrors } from './errors';
import {
  type MutationOutcome,
  changedRowsResponse,
  executeMutation,
  representationColumns,
} from './mutation';
import { readUpdatePayload } from './request-body';
import { requireSingular } from './responses';
import { type RestRequest, rejectReadShaping } from './rest-request';
import { SqlParams, quoteIdent, relationTarget, whereClause } from './sql-fragments';

export async function updateRows(request: RestRequest): Promise<Response> {
  const { relation, query } = request;
  rejectReadShaping(query);
  const payload = await readUpdatePayload(request.req, relation, query.columns);
  const returning = representationColumns(request);
  const params = new SqlParams();
  const target = relationTarget(relation);
  const bodyParam = params.bind(payload.objectText, 'json');
  const where = whereClause(relation, query.filters, params);
  const assignments = payload.columns.map(
    (column) => `${quoteIdent(column)} = pgrst_body.${quoteIdent(column)}`,
  );

  let outcome: MutationOutcome;
  if (assignments.length === 0) {
    // An empty body changes nothing, so no statement runs.
    requireSingular(request.output, 0);
    outcome = { rows: 0, ...(returning === undefined ? {} : { arrayText: '[]' }) };
  } else {
    if (where === '') throw restErrors.withoutWhereClause('UPDATE');
    outcome = await executeMutation(
      request,
      `update ${target} set ${assignments.join(', ')}
         from (select * from json_populate_record(null::${target}, ${bodyParam})) pgrst_body${where}`,
      params,
      returning,
    );
  }
  return changedRowsResponse(request, outcome);
}
