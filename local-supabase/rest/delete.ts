// DELETE: remove the rows the filters (and row-level security) select; without a filter, none.

import { restErrors } from './errors';
import { changedRowsResponse, executeMutation, representationColumns } from './mutation';
import { type RestRequest, rejectReadShaping } from './rest-request';
import { SqlParams, relationTarget, whereClause } from './sql-fragments';

export async function deleteRows(request: RestRequest): Promise<Response> {
  const { relation, query } = request;
  rejectReadShaping(query);
  const params = new SqlParams();
  const where = whereClause(relation, query.filters, params);
  if (where === '') throw restErrors.withoutWhereClause('DELETE');
  const statement = `delete from ${relationTarget(relation)}${where}`;
  const outcome = await executeMutation(request, statement, params, representationColumns(request));
  return changedRowsResponse(request, outcome);
}
