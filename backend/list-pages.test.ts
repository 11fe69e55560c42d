// Paging and search as the app reads them, against the local backend: real PostgREST forms,
// real row-level security, the migrations' own search functions.
import { insertAsService } from '@/app-tests/service-rows';
import { signInAppClient } from '@/app-tests/sign-in';

import {
  listDocuments,
  listDocumentsAfter,
  listFeedbacks,
  listFeedbacksAfter,
  listNotes,
  listNotesAfter,
  listTodos,
  listTodosAfter,
  searchNotes,
  searchNotesAfter,
  searchTodos,
  searchTodosAfter,
} from './data-service';
import type { FirstPage } from './list-pages';

const INSTANT = '2024-03-05T08:07:00.000Z';

async function signedInUserId(): Promise<string> {
  return (await signInAppClient()).user.id;
}

/** Every row of a list, page by page, with the number of reads it took. */
async function everyPage<Row extends { id: string }>(
  first: () => Promise<FirstPage<Row>>,
  after: (last: Row) => Promise<Row[]>,
): Promise<{ rows: Row[]; total: number; reads: number }> {
  const { rows, total } = await first();
  let page = rows;
  let reads = 1;
  while (page.length === 100) {
    const last = page.at(-1);
    if (last === undefined) break;
    page = await after(last);
    reads += 1;
    rows.push(...page);
  }
  return { rows, total, reads };
}

function byIdDescending<Row extends { id: string }>(rows: Row[]): string[] {
  return rows.map((row) => row.id).sort((a, b) => (a < b ? 1 : -1));
}

describe('pages', () => {
  it.each([
    ['the list', () => everyPage(listNotes, listNotesAfter)],
    [
      'a search',
      () =>
        everyPage(
          () => searchNotes('会'),
          (last) => searchNotesAfter('会', last),
        ),
    ],
  ])('of %s reach every note changed at one same instant, each once, by id', async (_, readAll) => {
    const ownerId = await signedInUserId();
    await insertAsService(
      'notes',
      Array.from({ length: 250 }, (_, index) => ({
        owner_id: ownerId,
        title: `会 ${index}`,
        updated_at: INSTANT,
      })),
    );

    const { rows, total, reads } = await readAll();

    expect(total).toBe(250);
    expect(reads).toBe(3);
    expect(rows.map((note) => note.id)).toEqual(byIdDescending(rows));
    expect(new Set(rows.map((note) => note.id)).size).toBe(250);
  });

  it.each([
    ['the list', () => everyPage(listTodos, listTodosAfter)],
    [
      'a search',
      () =>
        everyPage(
          () => searchTodos('交'),
          (last) => searchTodosAfter('交', last),
        ),
    ],
  ])(
    'of %s reach the done todos behind 120 open ones created at one instant',
    async (_, readAll) => {
      const ownerId = await signedInUserId();
      const todo = (title: string, isDone: boolean) => ({
        owner_id: ownerId,
        title,
        is_done: isDone,
        created_at: INSTANT,
      });
      await insertAsService('todos', [
        ...Array.from({ length: 30 }, (_, index) => todo(`交 done ${index}`, true)),
        ...Array.from({ length: 120 }, (_, index) => todo(`交 open ${index}`, false)),
      ]);

      const { rows, total } = await readAll();

      expect(total).toBe(150);
      expect(rows.map((row) => row.is_done)).toEqual([
        ...Array<boolean>(120).fill(false),
        ...Array<boolean>(30).fill(true),
      ]);
      expect(new Set(rows.map((row) => row.id)).size).toBe(150);
    },
  );

  it.each([
    ['documents', () => everyPage(listDocuments, listDocumentsAfter), { file_path: 'x/y.jpg' }],
    [
      'feedbacks',
      () => everyPage(listFeedbacks, listFeedbacksAfter),
      { type: '其他', content: 'c' },
    ],
  ] as const)('reach the 101st row of %s, newest first', async (table, readAll, columns) => {
    const ownerId = await signedInUserId();
    const base = Date.parse(INSTANT);
    await insertAsService(
      table,
      Array.from({ length: 101 }, (_, index) => ({
        ...columns,
        owner_id: ownerId,
        created_at: new Date(base + index * 1000).toISOString(),
      })),
    );

    const { rows, total, reads } = await readAll();

    expect({ total, reads, shown: rows.length }).toEqual({ total: 101, reads: 2, shown: 101 });
    expect(Date.parse(rows[100]?.created_at ?? '')).toBe(base);
  });
});

describe('search', () => {
  // Texts that hold LIKE's wildcards, PostgREST's syntax and quotes, each as a plain character.
  const NOTES = [
    ['利润', '完成 100% 的目标'],
    ['百分比', '只完成 100 个'],
    ['snake_case', 'a_b'],
    ['星号', 'x*y'],
    ['反斜杠', 'C:\\temp'],
    ['标点', '甲,乙.丙'],
    ['引号', '他说"好"和\'行\''],
    ['括号', '(草稿)'],
    ['Meeting notes', '周会'],
  ] as const;

  async function titlesFound(query: string): Promise<string[]> {
    const { rows } = await searchNotes(query);
    return rows.map((note) => note.title).sort();
  }

  it.each([
    ['100%', ['利润']],
    ['%', ['利润']],
    ['_', ['snake_case']],
    ['*', ['星号']],
    ['\\', ['反斜杠']],
    [',', ['标点']],
    ['.', ['标点']],
    ['"', ['引号']],
    ["'", ['引号']],
    ['(', ['括号']],
    [')', ['括号']],
    ['100', ['利润', '百分比']],
    ['meeting', ['Meeting notes']],
    ['MEETING NOTES', ['Meeting notes']],
    ['周', ['Meeting notes']],
    ['草稿', ['括号']],
    ['完成 100', ['利润', '百分比']],
    ['%%', []],
    ['or(', []],
  ])('%j finds %j', async (query, expected) => {
    const ownerId = await signedInUserId();
    await insertAsService(
      'notes',
      NOTES.map(([title, content]) => ({ owner_id: ownerId, title, content })),
    );
    expect(await titlesFound(query)).toEqual([...expected].sort());
  });

  it("never finds another user's rows, however they match", async () => {
    const otherId = await signedInUserId();
    await insertAsService('notes', [{ owner_id: otherId, title: '会议纪要', content: '会议' }]);
    await insertAsService('todos', [{ owner_id: otherId, title: '会议', note: '会议纪要' }]);
    await signedInUserId();

    expect(await searchNotes('会')).toEqual({ rows: [], total: 0 });
    expect(await searchTodos('会议纪要')).toEqual({ rows: [], total: 0 });
  });

  it('finds an old note by a word of its content, behind 150 newer ones, and counts all', async () => {
    const ownerId = await signedInUserId();
    const base = Date.parse(INSTANT);
    await insertAsService('notes', [
      { owner_id: ownerId, title: '旧的', content: '季度预算已经批准', updated_at: INSTANT },
      ...Array.from({ length: 150 }, (_, index) => ({
        owner_id: ownerId,
        title: `预算 ${index}`,
        content: '',
        updated_at: new Date(base + (index + 1) * 1000).toISOString(),
      })),
    ]);

    const found = await everyPage(
      () => searchNotes('预算'),
      (last) => searchNotesAfter('预算', last),
    );
    expect(found.total).toBe(151);
    expect(found.rows.at(-1)?.title).toBe('旧的');
    expect((await searchNotes('批准')).rows.map((note) => note.title)).toEqual(['旧的']);
  });

  it.each([
    ['a few', 120, 2],
    ['many', 2000, 21],
  ])(
    'pages through %s old matches at one instant behind 1,150 newer notes that do not match',
    async (_, matching, reads) => {
      const ownerId = await signedInUserId();
      const base = Date.parse(INSTANT);
      await insertAsService('notes', [
        ...Array.from({ length: 1150 }, (_, index) => ({
          owner_id: ownerId,
          title: `其他 ${index}`,
          updated_at: new Date(base + (index + 1) * 60_000).toISOString(),
        })),
        ...Array.from({ length: matching }, (_, index) => ({
          owner_id: ownerId,
          title: `稀有 ${index}`,
          updated_at: INSTANT,
        })),
      ]);

      const found = await everyPage(
        () => searchNotes('稀'),
        (last) => searchNotesAfter('稀', last),
      );
      expect({ total: found.total, reads: found.reads }).toEqual({ total: matching, reads });
      expect(found.rows.map((row) => row.id)).toEqual(byIdDescending(found.rows));
      expect(new Set(found.rows.map((row) => row.id)).size).toBe(matching);
    },
  );

  it('finds todos by their title or their remark', async () => {
    const ownerId = await signedInUserId();
    await insertAsService('todos', [
      { owner_id: ownerId, title: '交报告', note: '' },
      { owner_id: ownerId, title: '买菜', note: '记得交电费' },
      { owner_id: ownerId, title: '跑步', note: '' },
    ]);
    const { rows, total } = await searchTodos('交');
    expect(total).toBe(2);
    expect(rows.map((todo) => todo.title).sort()).toEqual(['买菜', '交报告'].sort());
  });
});
