// Pages of a list read: the first with the exact total in the same answer, each later one after
// the last row it continues, by keyset. Every read asks for at most PAGE_SIZE rows. A search's
// function takes the row to continue after as arguments and puts the number of all matches on
// each row it returns.
import { firstKeyBound, rowsAfter, type KeysetOrder } from './keyset';
import { pageOf, rowsOf, type FirstPage } from './table-replies';

export const PAGE_SIZE = 100;

type Reply<Row> = { data: Row[] | null; error: { message: string } | null; count?: number | null };

// The part of supabase-js's query builders a page uses, for tables and row-returning functions.
interface PageQuery<Row> extends PromiseLike<Reply<Row>> {
  order(column: string, options: { ascending: boolean }): PageQuery<Row>;
  limit(count: number): PageQuery<Row>;
  or(filters: string): PageQuery<Row>;
  gte(column: string, value: string | boolean): PageQuery<Row>;
  lte(column: string, value: string | boolean): PageQuery<Row>;
}

function inOrder<Row>(query: PageQuery<Row>, order: KeysetOrder<Row>): PageQuery<Row> {
  const ordered = order.reduce(
    (shaped, [column, ascending]) => shaped.order(column, { ascending }),
    query,
  );
  return ordered.limit(PAGE_SIZE);
}

/** The first page of a read that asked for the exact count. */
export function firstPage<Row>(
  counted: PageQuery<Row>,
  order: KeysetOrder<Row>,
): Promise<FirstPage<Row>> {
  return pageOf(inOrder(counted, order));
}

/** The page after `last`, in the same order. */
export function pageAfter<Row>(
  query: PageQuery<Row>,
  order: KeysetOrder<Row>,
  last: Row,
): Promise<Row[]> {
  const bound = firstKeyBound(order, last);
  const bounded = query[bound.operator](bound.column, bound.value).or(rowsAfter(order, last));
  return rowsOf(inOrder(bounded, order));
}

/** A row of a search's answer: the row, and the number of all rows matching. */
type SearchHit<Row> = Row & { total: number };

/** A later page of a search, from a call that names the row it continues after. */
export function searchPageAfter<Row>(
  call: PageQuery<SearchHit<Row>>,
  order: KeysetOrder<Row>,
): Promise<Row[]> {
  return rowsOf(inOrder(call, order));
}

/** The first page of a search, with the number of all matches from the same answer. */
export function firstSearchPage<Row>(
  call: PageQuery<SearchHit<Row>>,
  order: KeysetOrder<Row>,
): Promise<FirstPage<Row>> {
  return rowsOf(inOrder(call, order)).then((hits) => ({ rows: hits, total: hits[0]?.total ?? 0 }));
}

export type { FirstPage };
