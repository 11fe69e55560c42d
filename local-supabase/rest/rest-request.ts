// One table request, parsed and checked as far as it can be before its statement is built.

import type { Db, JwtClaims } from '../context';
import type { Relation } from './catalog';
import { restErrors } from './errors';
import type { OutputMedia } from './negotiation';
import type { Preferences } from './preferences';
import type { QueryParts } from './query-string';

export interface RestRequest {
  req: Request;
  relation: Relation;
  query: QueryParts;
  output: OutputMedia;
  preferences: Preferences;
  claims: JwtClaims;
  db: Db;
}

/** order, limit and offset shape reads only here (PostgREST's limited updates are not carried). */
export function rejectReadShaping(query: QueryParts): void {
  if (query.order.length > 0 || query.limit !== undefined || query.offset !== undefined) {
    throw restErrors.notImplemented('order, limit and offset apply to reads only here');
  }
}
