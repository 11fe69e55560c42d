// Pages continue after the last row shown, by the list's own order with the id as the last key
// (keyset paging): a page never repeats or skips a row when rows change meanwhile, and costs
// the same however deep it lies. Plain rules only; the data service sends what they build.

type KeyValue = string | boolean;

/** A list's order: its columns with their directions, the id last, so that no two rows tie. */
export type KeysetOrder<Row> = readonly (readonly [
  column: keyof Row & string,
  ascending: boolean,
])[];

/**
 * A value inside a PostgREST logic tree, always double-quoted with `\` and `"` escaped: a text
 * holding `,`, `.`, `:`, `(` or `)` stays one value and is never read as filter syntax.
 */
export function treeValue(value: KeyValue): string {
  return `"${String(value).replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;
}

function keyOf<Row>(row: Row, column: keyof Row & string): KeyValue {
  const value = row[column];
  if (typeof value !== 'string' && typeof value !== 'boolean')
    throw new Error(`no key value in ${column}`);
  return value;
}

/**
 * The rows after `last`, as the items of an or= tree (supabase-js's or() adds the parentheses):
 * for each key, the rows equal on every key before it and beyond it on this one.
 */
export function rowsAfter<Row>(order: KeysetOrder<Row>, last: Row): string {
  const branches = order.map(([column, ascending], at) => {
    const equalBefore = order
      .slice(0, at)
      .map(([before]) => `${before}.eq.${treeValue(keyOf(last, before))}`);
    const beyond = `${column}.${ascending ? 'gt' : 'lt'}.${treeValue(keyOf(last, column))}`;
    return equalBefore.length === 0 ? beyond : `and(${[...equalBefore, beyond].join(',')})`;
  });
  return branches.join(',');
}

/**
 * Every row after `last` lies on this side of its first key: sent beside the tree, it lets the
 * database start the page where the last one ended instead of reading past the rows before it.
 */
export function firstKeyBound<Row>(
  order: KeysetOrder<Row>,
  last: Row,
): { column: keyof Row & string; operator: 'gte' | 'lte'; value: KeyValue } {
  const [first] = order;
  if (first === undefined) throw new Error('an order needs a key');
  const [column, ascending] = first;
  return { column, operator: ascending ? 'gte' : 'lte', value: keyOf(last, column) };
}

// Timestamps come back in one form (UTC, "+00:00", trailing zeros of the fraction left out),
// where text order is time order: "…:00+00:00" < "…:00.5+00:00" < "…:01+00:00". Ids are
// lower-case uuids, ordered as the database orders them. false sorts before true.
function compareKeys(a: KeyValue, b: KeyValue): number {
  if (typeof a === 'boolean' || typeof b === 'boolean') return Number(a) - Number(b);
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether `row` stands before `other` in the list's order. */
export function comesBefore<Row>(order: KeysetOrder<Row>, row: Row, other: Row): boolean {
  for (const [column, ascending] of order) {
    const compared = compareKeys(keyOf(row, column), keyOf(other, column));
    if (compared !== 0) return ascending ? compared < 0 : compared > 0;
  }
  return false;
}
