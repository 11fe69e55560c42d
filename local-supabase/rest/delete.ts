// DELETE: remove the rows the filters (and row-level security) select.

import { changedRowsResponse, executeMutation, representationColumns } from './mutation';
import { type RestRequest, rejectReadShaping } from './rest-request';
import { SqlParams, relationTarget, whereClause } from './sql-fragments';

export async function deleteRows(request: RestRequest): Promise<Response> {
  const { relation, query } = request;
  rejectReadShaping(query);
  const params = new SqlParams();
  const statement = `delete from ${relationTarget(relation)}${whereClause(relation, query.filters, params)}`;
  const outcome = await executeMutation(request, statement, params, representationColumns(request));
  return changedRowsResponse(request, outcome);
}
