import { PAGE_SIZE } from '@/backend/list-pages';
import type { ListSource } from '@/backend/list-sources';

import { coversShown, readCovering, readOfFirstPage, withPage, type ListRead } from './list-paging';

type Row = { id: string };

// Ids from "r999" down: their text order is the list's order (id descending).
const ORDER = [['id', false]] as const;
const rowAt = (rank: number): Row => ({ id: `r${String(999 - rank).padStart(3, '0')}` });
const rowsFrom = (from: number, count: number) =>
  Array.from({ length: count }, (_, offset) => rowAt(from + offset));

/** A list of `total` rows, paged as the backend pages it, recording what it was asked. */
function listOf(total: number) {
  const all = rowsFrom(0, total);
  const asked: string[] = [];
  const source: ListSource<Row> = {
    order: ORDER,
    first: async () => {
      asked.push('first');
      return { rows: all.slice(0, PAGE_SIZE), total };
    },
    after: async (last) => {
      asked.push(`after ${last.id}`);
      const at = all.findIndex((row) => row.id < last.id);
      return at < 0 ? [] : all.slice(at, at + PAGE_SIZE);
    },
  };
  return { source, asked };
}

function shownRead(rows: Row[], query = ''): ListRead<Row> {
  return { rows, total: rows.length, more: true, query, cursor: rows.at(-1) };
}

describe('a first page', () => {
  it.each([
    [0, false],
    [99, false],
    [PAGE_SIZE, false],
    [101, true],
    [5000, true],
  ])('of %i rows in all says whether more exist: %s', (total, more) => {
    const page = { rows: rowsFrom(0, Math.min(total, PAGE_SIZE)), total };
    expect(readOfFirstPage(page)).toMatchObject({ total, more });
  });
});

describe('a further page', () => {
  it('appends its rows and moves the cursor to its last row', () => {
    const read = withPage(
      readOfFirstPage({ rows: rowsFrom(0, 100), total: 150 }),
      rowsFrom(100, 50),
    );
    expect(read.rows).toEqual(rowsFrom(0, 150));
    expect(read).toMatchObject({ more: false, total: 150, cursor: rowAt(149) });
  });

  it('never shows a row twice, and continues after the page even when all of it was shown', () => {
    const read = readOfFirstPage({ rows: rowsFrom(0, 100), total: 300 });
    const repeated = withPage(read, rowsFrom(0, 100));
    expect(repeated.rows).toHaveLength(100);
    expect(repeated).toMatchObject({ more: true, cursor: rowAt(99) });
  });
});

describe('a reload', () => {
  it.each([
    ['nothing shown yet', [] as Row[], 1],
    ['the first page shown', rowsFrom(0, 100), 1],
    ['two pages shown', rowsFrom(0, 200), 2],
    ['250 rows shown', rowsFrom(0, 250), 3],
  ])('with %s reads %i page(s) and covers them', async (_case, shown, pages) => {
    const { source, asked } = listOf(1000);
    const read = await readCovering(source, '', shownRead(shown));
    expect(asked).toHaveLength(pages);
    expect(read.rows.slice(0, shown.length)).toEqual(shown);
    expect(read.rows).toHaveLength(Math.max(100, pages * 100));
  });

  it('stops at the end of a list that has shrunk', async () => {
    const { source, asked } = listOf(120);
    const read = await readCovering(source, '', shownRead(rowsFrom(0, 300)));
    expect(asked).toEqual(['first', `after ${rowAt(99).id}`]);
    expect(read).toMatchObject({ more: false, total: 120 });
  });

  it('of another search reads its first page only', async () => {
    const { source, asked } = listOf(1000);
    await readCovering(source, '会议', shownRead(rowsFrom(0, 300), '纪要'));
    expect(asked).toEqual(['first']);
  });

  it('has covered once it reaches the last row shown or beyond it', () => {
    const read = readOfFirstPage({ rows: rowsFrom(0, 100), total: 1000 });
    expect(coversShown(ORDER, read, shownRead(rowsFrom(0, 100)))).toBe(true);
    expect(coversShown(ORDER, read, shownRead(rowsFrom(0, 50)))).toBe(true);
    expect(coversShown(ORDER, read, shownRead(rowsFrom(0, 101)))).toBe(false);
  });
});
