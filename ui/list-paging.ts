// The rules of a paged list, plain values only: what a read holds, how a page extends it, and
// how far a reload reads so that it covers the rows the user has already scrolled through.
import { comesBefore, type KeysetOrder } from '@/backend/keyset';
import { PAGE_SIZE, type FirstPage } from '@/backend/list-pages';
import type { ListSource } from '@/backend/list-sources';

export interface ListRead<Row> {
  rows: Row[];
  /** The exact count of the list, from its first page's answer. */
  total: number;
  /** Whether rows past the last one read may exist. */
  more: boolean;
  /** The search these rows answer; empty for the plain list. */
  query: string;
  /** The row the next page continues after: the last row of the last page read. */
  cursor: Row | undefined;
}

export function noRead<Row>(): ListRead<Row> {
  return { rows: [], total: 0, more: false, query: '', cursor: undefined };
}

export function readOfFirstPage<Row>(page: FirstPage<Row>, query = ''): ListRead<Row> {
  return {
    rows: page.rows,
    total: page.total,
    more: page.rows.length === PAGE_SIZE && page.rows.length < page.total,
    query,
    cursor: page.rows.at(-1),
  };
}

/**
 * The read with the next page appended. A row already shown is not shown again (a row whose
 * change moved it later in the order, e.g. by a slow device clock, may come back in a later page).
 */
export function withPage<Row extends { id: string }>(
  read: ListRead<Row>,
  page: Row[],
): ListRead<Row> {
  const shown = new Set(read.rows.map((row) => row.id));
  return {
    ...read,
    rows: [...read.rows, ...page.filter((row) => !shown.has(row.id))],
    more: page.length === PAGE_SIZE,
    cursor: page.at(-1) ?? read.cursor,
  };
}

/** A list read again from its first page, as far as the rows shown before it reached. */
export async function readCovering<Row extends { id: string }>(
  source: ListSource<Row>,
  query: string,
  shown: ListRead<Row>,
): Promise<ListRead<Row>> {
  let read = readOfFirstPage(await source.first(), query);
  while (!coversShown(source.order, read, shown) && read.cursor !== undefined) {
    read = withPage(read, await source.after(read.cursor));
  }
  return read;
}

/**
 * Whether a reload has read far enough: to the last row shown before it, or to the end. Rows of
 * another search are not covered.
 */
export function coversShown<Row>(
  order: KeysetOrder<Row>,
  read: ListRead<Row>,
  shown: ListRead<Row>,
): boolean {
  const lastShown = shown.query === read.query ? shown.rows.at(-1) : undefined;
  return (
    !read.more ||
    read.cursor === undefined ||
    lastShown === undefined ||
    !comesBefore(order, read.cursor, lastShown)
  );
}
