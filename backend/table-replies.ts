// Turns the table client's replies into values or rejections, so that callers never look at
// supabase-js's reply shapes. A request that throws is left to reject with its own failure.
import { UserFacingError } from './failures';

interface TableReply<T> {
  data: T | null;
  error: ReplyError | null;
}

interface ReplyError {
  message: string;
  code?: string;
}

// Postgres' unique_violation, as PostgREST passes it on.
const UNIQUE_VIOLATION = '23505';

function failureOf(error: ReplyError): Error {
  // A fresh Error: callers get a stack from here and nothing of the client's error object.
  return new Error(error.message);
}

/** The rows of a list read; anything but an array reads as no rows. */
export async function rowsOf<Row>(request: PromiseLike<TableReply<Row[]>>): Promise<Row[]> {
  const { data, error } = await request;
  if (error) throw failureOf(error);
  return Array.isArray(data) ? data : [];
}

/** The first page of a list: its rows and the exact count of all, from the same answer. */
export interface FirstPage<Row> {
  rows: Row[];
  total: number;
}

/** The first page of a read that asked for the exact count (Prefer: count=exact). */
export async function pageOf<Row>(
  request: PromiseLike<TableReply<Row[]> & { count?: number | null }>,
): Promise<FirstPage<Row>> {
  // Awaited once: each await of a query builder sends its request again.
  const { data, error, count } = await request;
  if (error) throw failureOf(error);
  const rows = Array.isArray(data) ? data : [];
  return { rows, total: count ?? rows.length };
}

/** The exact count of a read that asked only for it (head, Prefer: count=exact). */
export async function countOf(
  request: PromiseLike<{ error: ReplyError | null; count?: number | null }>,
): Promise<number> {
  const { error, count } = await request;
  if (error) throw failureOf(error);
  if (typeof count !== 'number') throw new Error('no count in the answer');
  return count;
}

/** The row of a single-row read, or null when there is none the caller may see. */
export async function rowOf<Row>(request: PromiseLike<TableReply<Row>>): Promise<Row | null> {
  const { data, error } = await request;
  if (error) throw failureOf(error);
  return data ?? null;
}

/**
 * An update whose filter matched no row the caller may change: the row was deleted elsewhere or
 * never was theirs. Nothing was saved, so the caller must not take it for a success.
 */
export class RowMissingError extends UserFacingError {
  constructor() {
    super('记录不存在或已删除');
    this.name = 'RowMissingError';
  }
}

/** Settles an insert or a delete; a delete that matched no row leaves the row gone all the same. */
export async function written(request: PromiseLike<TableReply<unknown>>): Promise<void> {
  const { error } = await request;
  if (error) throw failureOf(error);
}

/** Settles an update that returns the ids it changed; one that changed none fails. */
export async function changed(request: PromiseLike<TableReply<unknown[]>>): Promise<void> {
  const { data, error } = await request;
  if (error) throw failureOf(error);
  if (!Array.isArray(data) || data.length === 0) throw new RowMissingError();
}

/**
 * Settles the insert of a row whose id the device made. When that id is taken, an earlier try
 * of the same save got in and only its answer was lost: `saveInto` writes the values into that
 * row and returns the ids it changed. None means the id is someone else's row, which row-level
 * security hides, and nothing was saved.
 */
export async function insertedOnce(
  insert: PromiseLike<TableReply<unknown>>,
  saveInto: () => PromiseLike<TableReply<unknown[]>>,
): Promise<void> {
  const { error } = await insert;
  if (error === null) return;
  if (error.code !== UNIQUE_VIOLATION) throw failureOf(error);
  const { data, error: saveError } = await saveInto();
  if (saveError) throw failureOf(saveError);
  if (!Array.isArray(data) || data.length === 0) throw new Error('the row id is taken');
}
