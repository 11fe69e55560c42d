// The query string of a table request, split into PostgREST's parameters and parsed. Names
// are not checked here (that needs the catalog); only the syntax is.

import { type SelectItem, parseColumns, parseSelect } from './column-lists';
import { RestError, restErrors } from './errors';
import { parseFilterColumn, parseFilterValue } from './filter-param';
import { type Condition, isTreeKey, parseLogicTree } from './logic-tree';
import { type OrderTerm, parseOrder } from './order-param';

export interface QueryParts {
  select: SelectItem[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  columns?: string[];
  filters: Condition[];
}

const SINGLE_USE_PARAMETERS = ['select', 'columns', 'order', 'limit', 'offset'] as const;
type SingleUseParameter = (typeof SINGLE_USE_PARAMETERS)[number];

function isSingleUse(key: string): key is SingleUseParameter {
  return (SINGLE_USE_PARAMETERS as readonly string[]).includes(key);
}

// The API gateway accepts the key as a URL parameter; it is not PostgREST's to read.
const GATEWAY_PARAMETERS = new Set(['apikey']);

const UNSUPPORTED_PARAMETERS = new Map([
  ['on_conflict', 'upserts (on_conflict) are not supported here'],
]);

function parseCount(key: 'limit' | 'offset', value: string): number {
  if (/^\d{1,15}$/.test(value)) return Number(value);
  if (key === 'limit' && /^-\d+$/.test(value)) throw restErrors.negativeLimit();
  throw new RestError(400, {
    code: 'PGRST100',
    message: `"failed to parse ${key} parameter (${value})" (line 1, column 1)`,
    details: 'expecting a non-negative integer of at most 15 digits',
  });
}

function duplicateParameter(key: string): RestError {
  return new RestError(400, {
    code: 'PGRST100',
    message: `"failed to parse ${key} parameter" (duplicate)`,
    details: `${key} may be given once`,
  });
}

function applySingleUse(parts: QueryParts, key: SingleUseParameter, value: string): void {
  switch (key) {
    case 'select':
      parts.select = parseSelect(value);
      return;
    case 'columns':
      parts.columns = parseColumns(value);
      return;
    case 'order':
      parts.order = parseOrder(value);
      return;
    case 'limit':
    case 'offset':
      parts[key] = parseCount(key, value);
  }
}

export function parseQueryString(params: URLSearchParams): QueryParts {
  const parts: QueryParts = { select: [{ kind: 'all' }], order: [], filters: [] };
  const seen = new Set<string>();
  for (const [key, value] of params) {
    if (GATEWAY_PARAMETERS.has(key)) continue;
    const unsupported = UNSUPPORTED_PARAMETERS.get(key);
    if (unsupported !== undefined) throw restErrors.notImplemented(unsupported);
    if (isTreeKey(key)) {
      parts.filters.push(parseLogicTree(key, value));
    } else if (isSingleUse(key)) {
      if (seen.has(key)) throw duplicateParameter(key);
      seen.add(key);
      applySingleUse(parts, key, value);
    } else {
      parts.filters.push({ column: parseFilterColumn(key), ...parseFilterValue(value) });
    }
  }
  return parts;
}
