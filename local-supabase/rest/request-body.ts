// JSON bodies of inserts and updates. They are parsed here only to learn their shape and keys;
// Postgres receives the client's own text as one bound parameter and converts each value to
// its column's type (json_populate_record), so no number loses digits on the way.

import { type Relation, payloadColumn } from './catalog';
import { restErrors } from './errors';
import { checkBodyContentType } from './negotiation';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readJson(req: Request): Promise<{ text: string; value: unknown }> {
  checkBodyContentType(req);
  const text = await req.text();
  try {
    return { text, value: JSON.parse(text) as unknown };
  } catch {
    throw restErrors.invalidBody('Empty or invalid json');
  }
}

/** The columns the statement writes, each confirmed by the catalog. */
function writtenColumns(relation: Relation, keys: Iterable<string>): string[] {
  return [...keys].map((key) => payloadColumn(relation, key).name);
}

export interface InsertPayload {
  /** A JSON array of row objects: the text for json_populate_recordset. */
  rowsText: string;
  /** The keys of each row, in order. */
  rowKeys: string[][];
  columns: string[];
}

/**
 * An object or an array of objects. Without `columns` every row must have the same keys (as
 * PostgREST demands); with it, only those columns are written and a row may lack some. Any
 * other JSON value inserts nothing, as in PostgREST.
 */
export async function readInsertPayload(
  req: Request,
  relation: Relation,
  columnsParam: string[] | undefined,
): Promise<InsertPayload> {
  const { text, value } = await readJson(req);
  const rows = isJsonObject(value) ? [value] : Array.isArray(value) ? (value as unknown[]) : [];
  const rowsText = isJsonObject(value) ? `[${text}]` : Array.isArray(value) ? text : '[]';
  if (!rows.every(isJsonObject)) throw restErrors.invalidBody('All object keys must match');
  const rowKeys = rows.map((row) => Object.keys(row));
  if (columnsParam !== undefined) {
    return { rowsText, rowKeys, columns: writtenColumns(relation, columnsParam) };
  }
  const firstKeys = new Set(rowKeys[0] ?? []);
  const uniform = rowKeys.every(
    (keys) => keys.length === firstKeys.size && keys.every((key) => firstKeys.has(key)),
  );
  if (!uniform) throw restErrors.invalidBody('All object keys must match');
  return { rowsText, rowKeys, columns: writtenColumns(relation, firstKeys) };
}

export interface UpdatePayload {
  /** The JSON object, for json_populate_record. */
  objectText: string;
  columns: string[];
}

export async function readUpdatePayload(
  req: Request,
  relation: Relation,
  columnsParam: string[] | undefined,
): Promise<UpdatePayload> {
  const { text, value } = await readJson(req);
  if (!isJsonObject(value)) throw restErrors.invalidBody('An update body must be one JSON object');
  return {
    objectText: text,
    columns: writtenColumns(relation, columnsParam ?? Object.keys(value)),
  };
}
