// Horizontal filters: `<column>=[not.]<operator>.<value>`, PostgREST's operators that supabase-js
// writes for eq/neq/gt/gte/lt/lte/like/ilike/is/isDistinct/in.

import { parseFailure, restErrors } from './errors';
import { Scanner } from './scanner';

export const COMPARISON_OPERATORS = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  isdistinct: 'is distinct from',
} as const;

export type ComparisonOperator = keyof typeof COMPARISON_OPERATORS;

export type TrileanValue = 'null' | 'unknown' | 'true' | 'false';

export type FilterOperation =
  | { kind: 'compare'; operator: ComparisonOperator; value: string }
  | { kind: 'in'; values: string[] }
  | { kind: 'is'; value: TrileanValue };

export interface Filter {
  column: string;
  negated: boolean;
  operation: FilterOperation;
}

// PostgREST operators this stand-in does not carry: a clear 400 rather than a parse error.
const OTHER_POSTGREST_OPERATORS = new Set([
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'match',
  'imatch',
  'fts',
  'plfts',
  'phfts',
  'wfts',
]);

function isComparison(operator: string): operator is ComparisonOperator {
  return Object.hasOwn(COMPARISON_OPERATORS, operator);
}

function filterFailure(input: string, column: number, details: string) {
  return parseFailure('filter', input, column, details);
}

/**
 * One element of in.(a,"b,c",d), or one value in a logic tree: quoted, it may hold ',' and ')';
 * a quote that does not close the element is data.
 */
export function listElement(scanner: Scanner): string {
  const start = scanner.mark();
  const quoted = scanner.quoted();
  if (quoted !== undefined && (scanner.atEnd || scanner.peek() === ',' || scanner.peek() === ')'))
    return quoted;
  scanner.reset(start);
  return scanner.until(',)');
}

function parseList(scanner: Scanner, input: string): string[] {
  scanner.skipSpaces();
  if (!scanner.eat('(')) throw filterFailure(input, scanner.column, scanner.unexpected('"("'));
  const values = [listElement(scanner)];
  while (scanner.eat(',')) values.push(listElement(scanner));
  if (!scanner.eat(')'))
    throw filterFailure(input, scanner.column, scanner.unexpected('"," or ")"'));
  scanner.skipSpaces();
  if (!scanner.atEnd)
    throw filterFailure(input, scanner.column, scanner.unexpected('end of input'));
  return values;
}

function parseOperation(scanner: Scanner, input: string): FilterOperation {
  if (scanner.eat('in.')) return { kind: 'in', values: parseList(scanner, input) };
  if (scanner.eat('is.')) {
    const value = scanner.rest().toLowerCase();
    if (value === 'null' || value === 'unknown' || value === 'true' || value === 'false')
      return { kind: 'is', value };
    throw filterFailure(input, 4, 'expecting null or trilean value (unknown, true, false)');
  }
  const operatorStart = scanner.column;
  const operator = scanner.until('.');
  if (!scanner.eat('.'))
    throw filterFailure(input, scanner.column, scanner.unexpected('delimiter (.)'));
  if (isComparison(operator)) return { kind: 'compare', operator, value: scanner.rest() };
  const bareOperator = operator.replace(/\(.*$/, '');
  if (
    OTHER_POSTGREST_OPERATORS.has(bareOperator) ||
    (bareOperator !== operator && isComparison(bareOperator))
  ) {
    throw restErrors.notImplemented(`the filter operator ${operator} is not supported here`);
  }
  throw filterFailure(input, operatorStart, `unknown single value operator ${operator}`);
}

export function parseFilterValue(input: string): { negated: boolean; operation: FilterOperation } {
  const scanner = new Scanner(input);
  const negated = scanner.eat('not.');
  return { negated, operation: parseOperation(scanner, input) };
}

/** The key of a filter: one column of the requested table (no embedded resources, no JSON paths). */
export function parseFilterColumn(key: string): string {
  const scanner = new Scanner(key);
  const column = scanner.fieldName();
  if (column !== undefined && scanner.atEnd) return column;
  if (column !== undefined && scanner.lookingAt('.')) throw restErrors.notEmbedded(column);
  if (column !== undefined && scanner.lookingAt('->'))
    throw restErrors.notImplemented('filters on JSON paths are not supported here');
  throw parseFailure(
    'tree path',
    key,
    scanner.column,
    scanner.unexpected('field name (* or [a..z0..9_$])'),
  );
}
