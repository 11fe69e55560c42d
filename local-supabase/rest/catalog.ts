// PostgREST's schema cache, reduced to what this module needs: the tables and views of the
// public schema with their columns. Every name a request uses is looked up here before it
// goes into SQL. Loaded once per database on first use (migrations run before serving).

import type { Db } from '../context';
import { restErrors } from './errors';

export interface Column {
  name: string;
  /** The declared type without modifiers, as format_type prints it: a safe cast target. */
  type: string;
}

export interface Relation {
  name: string;
  columns: ReadonlyMap<string, Column>;
  /** Primary key columns in key order; empty for views and keyless tables. */
  primaryKey: readonly string[];
}

export type Catalog = ReadonlyMap<string, Relation>;

interface CatalogRow {
  relation: string;
  column: string;
  type: string;
  key_position: number | null;
}

// The typmod is left out on purpose: a cast to varchar(n) would truncate a filter value.
const CATALOG_QUERY = `
  select c.relname as relation,
         a.attname as column,
         format_type(a.atttypid, null) as type,
         array_position(i.indkey::int2[], a.attnum) as key_position
    from pg_catalog.pg_class c
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    left join pg_catalog.pg_index i on i.indrelid = c.oid and i.indisprimary
   where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')
   order by c.relname, a.attnum`;

function buildCatalog(rows: readonly CatalogRow[]): Catalog {
  const columnsByRelation = new Map<string, Map<string, Column>>();
  const keysByRelation = new Map<string, { column: string; position: number }[]>();
  for (const row of rows) {
    const columns = columnsByRelation.get(row.relation) ?? new Map<string, Column>();
    columns.set(row.column, { name: row.column, type: row.type });
    columnsByRelation.set(row.relation, columns);
    const keys = keysByRelation.get(row.relation) ?? [];
    if (row.key_position !== null) keys.push({ column: row.column, position: row.key_position });
    keysByRelation.set(row.relation, keys);
  }
  const catalog = new Map<string, Relation>();
  for (const [name, columns] of columnsByRelation) {
    const keys = (keysByRelation.get(name) ?? []).sort((a, b) => a.position - b.position);
    catalog.set(name, { name, columns, primaryKey: keys.map((key) => key.column) });
  }
  return catalog;
}

const catalogs = new WeakMap<Db, Promise<Catalog>>();

export function loadCatalog(db: Db): Promise<Catalog> {
  const cached = catalogs.get(db);
  if (cached !== undefined) return cached;
  const loading = db
    .asOwner((sql) => sql.query<CatalogRow>(CATALOG_QUERY))
    .then(({ rows }) => buildCatalog(rows));
  // A failed load is not kept: the next request tries again.
  loading.catch(() => catalogs.delete(db));
  catalogs.set(db, loading);
  return loading;
}

export function findRelation(catalog: Catalog, name: string): Relation {
  const relation = catalog.get(name);
  if (relation === undefined) throw restErrors.tableNotFound(name);
  return relation;
}

/** A column named by the query string (select, order, filters). */
export function queryColumn(relation: Relation, name: string): Column {
  const column = relation.columns.get(name);
  if (column === undefined) throw restErrors.undefinedColumn(relation.name, name);
  return column;
}

/** A column named by the body or the `columns` parameter. */
export function payloadColumn(relation: Relation, name: string): Column {
  const column = relation.columns.get(name);
  if (column === undefined) throw restErrors.columnNotInSchema(relation.name, name);
  return column;
}
