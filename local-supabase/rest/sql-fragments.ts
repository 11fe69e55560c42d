// SQL pieces of every statement. Names reach the text only after the catalog has confirmed
// them, and then quoted; values only ever as bound parameters.

import { type Relation, queryColumn } from './catalog';
import type { SelectItem } from './column-lists';
import { COMPARISON_OPERATORS, type Filter } from './filter-param';
import type { Condition } from './logic-tree';
import type { OrderTerm } from './order-param';

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** "public"."notes": the statement's target. */
export function relationTarget(relation: Relation): string {
  return `"public".${quoteIdent(relation.name)}`;
}

/** "notes"."title": a column of the target, qualified so joined sources cannot shadow it. */
export function columnRef(relation: Relation, column: string): string {
  return `${quoteIdent(relation.name)}.${quoteIdent(column)}`;
}

/** The bound values of one statement, in placeholder order. */
export class SqlParams {
  readonly values: unknown[] = [];

  bind(value: unknown, castTo?: string): string {
    this.values.push(value);
    const placeholder = `$${this.values.length}`;
    return castTo === undefined ? placeholder : `${placeholder}::${castTo}`;
  }
}

export function selectList(relation: Relation, items: readonly SelectItem[]): string {
  return items
    .map((item) =>
      item.kind === 'all'
        ? `${quoteIdent(relation.name)}.*`
        : columnRef(relation, queryColumn(relation, item.name).name),
    )
    .join(', ');
}

function likePattern(value: string): string {
  return value.replaceAll('*', '%');
}

function condition(relation: Relation, filter: Filter, params: SqlParams): string {
  const column = queryColumn(relation, filter.column);
  const ref = columnRef(relation, column.name);
  const { operation } = filter;
  switch (operation.kind) {
    case 'is':
      return `${ref} is ${operation.value}`;
    case 'in':
      // in.() is the empty list, as supabase-js writes .in(column, []): it matches nothing.
      if (operation.values.length === 1 && operation.values[0] === '') return `${ref} = any('{}')`;
      return `${ref} in (${operation.values.map((value) => params.bind(value, column.type)).join(', ')})`;
    case 'compare': {
      const sqlOperator = COMPARISON_OPERATORS[operation.operator];
      // A LIKE pattern is text whatever the column holds, as in PostgREST.
      if (operation.operator === 'like' || operation.operator === 'ilike') {
        return `${ref} ${sqlOperator} ${params.bind(likePattern(operation.value), 'text')}`;
      }
      return `${ref} ${sqlOperator} ${params.bind(operation.value, column.type)}`;
    }
  }
}

function conditionOrTree(relation: Relation, item: Condition, params: SqlParams): string {
  const sql =
    item.kind === 'tree'
      ? `(${item.items.map((inner) => conditionOrTree(relation, inner, params)).join(` ${item.operator} `)})`
      : condition(relation, item, params);
  return item.negated ? `not (${sql})` : sql;
}

/** " where …" for the filters, or "" without any. */
export function whereClause(
  relation: Relation,
  filters: readonly Condition[],
  params: SqlParams,
): string {
  if (filters.length === 0) return '';
  const conditions = filters.map((filter) => conditionOrTree(relation, filter, params));
  return ` where ${conditions.join(' and ')}`;
}

/** " order by …", or "" without terms. */
export function orderClause(relation: Relation, terms: readonly OrderTerm[]): string {
  if (terms.length === 0) return '';
  const parts = terms.map((term) => {
    const ref = columnRef(relation, queryColumn(relation, term.column).name);
    const direction = term.direction === undefined ? '' : ` ${term.direction}`;
    const nulls = term.nulls === undefined ? '' : ` nulls ${term.nulls}`;
    return `${ref}${direction}${nulls}`;
  });
  return ` order by ${parts.join(', ')}`;
}

/** Rows of `source` as one JSON array text, built by Postgres so values print as PostgREST's do. */
export function jsonArrayOf(source: string, stripNulls: boolean): string {
  const array = `coalesce(json_agg(${source}), '[]')`;
  return `${stripNulls ? `json_strip_nulls(${array})` : array}::text`;
}
