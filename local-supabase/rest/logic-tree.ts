// Logic trees: `or=(<item>,…)`, `and=(…)`, `not.or=(…)`, where an item is `column.op.value` or
// a nested `[not.]and(…)` / `[not.]or(…)`, as supabase-js's or() writes them. A value runs to the
// next ',' or ')' unless it is "double-quoted" (backslash escapes), PostgREST's own rule.

import { parseFailure } from './errors';
import { type Filter, listElement, parseFilterValue } from './filter-param';
import { Scanner } from './scanner';

export interface LogicTree {
  kind: 'tree';
  operator: 'and' | 'or';
  negated: boolean;
  items: Condition[];
}

export type Condition = (Filter & { kind?: undefined }) | LogicTree;

/** The keys that carry a logic tree, with their operator and negation. */
const TREE_KEYS = new Map<string, { operator: 'and' | 'or'; negated: boolean }>([
  ['and', { operator: 'and', negated: false }],
  ['or', { operator: 'or', negated: false }],
  ['not.and', { operator: 'and', negated: true }],
  ['not.or', { operator: 'or', negated: true }],
]);

export function isTreeKey(key: string): boolean {
  return TREE_KEYS.has(key);
}

function treeFailure(input: string, scanner: Scanner, expecting: string) {
  return parseFailure('logic tree', input, scanner.column, scanner.unexpected(expecting));
}

// in.(a,b): the list with its parentheses, for the filter parser to split.
function listValue(scanner: Scanner, input: string): string {
  const list = scanner.until(')');
  if (!scanner.eat(')')) throw treeFailure(input, scanner, '")"');
  return `${list})`;
}

function items(scanner: Scanner, input: string): Condition[] {
  if (!scanner.eat('(')) throw treeFailure(input, scanner, '"("');
  const parsed = [item(scanner, input)];
  while (scanner.eat(',')) parsed.push(item(scanner, input));
  if (!scanner.eat(')')) throw treeFailure(input, scanner, '"," or ")"');
  return parsed;
}

function item(scanner: Scanner, input: string): Condition {
  scanner.skipSpaces();
  const start = scanner.mark();
  const negated = scanner.eat('not.');
  for (const operator of ['and', 'or'] as const) {
    if (scanner.lookingAt(`${operator}(`)) {
      scanner.eat(operator);
      return { kind: 'tree', operator, negated, items: items(scanner, input) };
    }
  }
  scanner.reset(start);
  const column = scanner.fieldName();
  if (column === undefined || !scanner.eat('.'))
    throw treeFailure(
      input,
      scanner,
      'field name (* or [a..z0..9_$]), negation operator (not) or logic operator (and, or)',
    );
  const operationStart = scanner.mark();
  const negatedLeaf = scanner.eat('not.');
  const operator = scanner.until('.');
  if (!scanner.eat('.')) throw treeFailure(input, scanner, 'delimiter (.)');
  scanner.reset(operationStart);
  scanner.eat('not.');
  scanner.eat(`${operator}.`);
  const value = operator === 'in' ? listValue(scanner, input) : listElement(scanner);
  const text = `${negatedLeaf ? 'not.' : ''}${operator}.${value}`;
  return { column, ...parseFilterValue(text) };
}

/** The tree a `key=value` pair of the query string carries (the key as `isTreeKey` accepts). */
export function parseLogicTree(key: string, value: string): LogicTree {
  const shape = TREE_KEYS.get(key);
  if (shape === undefined) throw new Error(`not a logic tree key: ${key}`);
  const input = `${shape.operator}${value}`;
  const scanner = new Scanner(value);
  const tree: LogicTree = { kind: 'tree', ...shape, items: items(scanner, input) };
  scanner.skipSpaces();
  if (!scanner.atEnd) throw treeFailure(input, scanner, 'end of input');
  return tree;
}
