// Isolation matrix: each caller (user A, user B, anon) × each table × read/insert/update/delete,
// through supabase-js against the running backend, on every test database. The other user's
// rows must never be read, changed or deleted, and no write may create or move a row to them.
// Every cell checks behind the API that not one row of any table changed.

import { randomInt } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { type SignedIn, type TestSupabase, startLocalSupabase, testDatabases } from '../testing';

type Table = 'profiles' | 'notes' | 'todos' | 'documents' | 'feedbacks';
type Action = 'read' | 'insert' | 'update' | 'delete';
type User = 'A' | 'B';

interface TableSpec {
  table: Table;
  /** The column naming the row's user. */
  ownerColumn: 'id' | 'owner_id';
  /** Rows a user adds as themselves; none for profiles, which come from sign-up. */
  ownRows: (owner: string) => Record<string, unknown>[];
  /** A valid row naming owner explicitly. */
  rowFor: (owner: string) => Record<string, unknown>;
  change: Record<string, unknown>;
}

const TABLES: TableSpec[] = [
  {
    table: 'profiles',
    ownerColumn: 'id',
    ownRows: () => [],
    rowFor: (owner) => ({ id: owner, phone: '8613000000000' }),
    change: { phone: '8613000000000' },
  },
  {
    table: 'notes',
    ownerColumn: 'owner_id',
    ownRows: () => [{ title: 'first', content: 'private' }, { title: 'second' }],
    rowFor: (owner) => ({ owner_id: owner, title: 'planted' }),
    change: { content: 'overwritten' },
  },
  {
    table: 'todos',
    ownerColumn: 'owner_id',
    ownRows: () => [{ title: 'first', due_date: '2026-03-01' }, { title: 'second' }],
    rowFor: (owner) => ({ owner_id: owner, title: 'planted' }),
    change: { is_done: true },
  },
  {
    table: 'documents',
    ownerColumn: 'owner_id',
    ownRows: (owner) => [
      { name: 'first', file_path: `${owner}/1.jpg` },
      { name: 'second', file_path: `${owner}/2.jpg` },
    ],
    rowFor: (owner) => ({ owner_id: owner, name: 'planted', file_path: `${owner}/x.jpg` }),
    change: { name: 'overwritten' },
  },
  {
    table: 'feedbacks',
    ownerColumn: 'owner_id',
    ownRows: (owner) => [
      { owner_id: owner, type: '功能建议', content: 'first' },
      { owner_id: owner, type: '其他', content: 'second', contact: 'me' },
    ],
    rowFor: (owner) => ({ owner_id: owner, type: '问题反馈', content: 'planted' }),
    change: { content: 'overwritten' },
  },
];

interface CallerSpec {
  caller: string;
  /** undefined: the anonymous client. */
  self?: User;
  victims: User[];
}

const CALLERS: CallerSpec[] = [
  { caller: 'user A', self: 'A', victims: ['B'] },
  { caller: 'user B', self: 'B', victims: ['A'] },
  { caller: 'anon', victims: ['A', 'B'] },
];

const ACTIONS: Action[] = ['read', 'insert', 'update', 'delete'];

const CELLS = TABLES.flatMap((tableCase) =>
  ACTIONS.flatMap((action) => CALLERS.map((caller) => ({ ...caller, action, tableCase }))),
);

type Cell = (typeof CELLS)[number];

interface Answer {
  status: number;
  error: { code: string; message: string } | null;
}

function newPhone(): string {
  return `+86136${String(randomInt(0, 1e8)).padStart(8, '0')}`;
}

describe.each(testDatabases())('isolation matrix on $name', ({ name, databaseUrl }) => {
  let local: TestSupabase;
  let users: Record<User, SignedIn>;
  let seeded: Record<Table, Record<string, unknown>[]>;
  let passedCells = 0;

  /** Every row of every table, read as the database owner. */
  async function allRows(): Promise<Record<Table, Record<string, unknown>[]>> {
    return local.db.asOwner(async (sql) => {
      const entries = [];
      for (const { table } of TABLES) {
        const { rows } = await sql.query(`select * from public.${table} order by id`);
        entries.push([table, rows] as const);
      }
      return Object.fromEntries(entries) as Record<Table, Record<string, unknown>[]>;
    });
  }

  /** Ids of the user's rows in the table; never none, or a cell would prove nothing. */
  function idsOf({ table, ownerColumn }: TableSpec, user: User): string[] {
    const ids = seeded[table]
      .filter((row) => row[ownerColumn] === users[user].userId)
      .map((row) => String(row.id));
    if (ids.length === 0) throw new Error(`user ${user} has no ${table} row`);
    return ids;
  }

  beforeAll(async () => {
    local = await startLocalSupabase({ databaseUrl });
    const [a, b] = await Promise.all([local.signIn(newPhone()), local.signIn(newPhone())]);
    users = { A: a, B: b };
    for (const user of [a, b]) {
      for (const { table, ownRows } of TABLES) {
        for (const row of ownRows(user.userId)) {
          const { error } = await user.client.from(table).insert(row);
          if (error) throw new Error(`seeding ${table}: ${error.message}`);
        }
      }
    }
    seeded = await allRows();
  }, 60_000);

  afterAll(async () => {
    console.log(`Isolation matrix on ${name}: ${CELLS.length} cells, ${passedCells} passed`);
    await local?.stop();
  });

  /** The refusal a caller gets for a write the grants or policies do not allow. */
  function refusal(cell: Cell, byPolicy: boolean): Answer {
    if (cell.self === undefined)
      return {
        status: 401,
        error: { code: '42501', message: `permission denied for table ${cell.tableCase.table}` },
      };
    return {
      status: 403,
      error: {
        code: '42501',
        message: byPolicy
          ? `new row violates row-level security policy for table "${cell.tableCase.table}"`
          : `permission denied for table ${cell.tableCase.table}`,
      },
    };
  }

  // Users may write their own content rows, but only read their profile.
  const writableByUsers = (cell: Cell) => cell.tableCase.table !== 'profiles';

  function expectAnswer(answer: Answer, expected: Answer): void {
    expect({ status: answer.status, error: answer.error }).toMatchObject(expected);
  }

  const runAction: Record<Action, (cell: Cell, client: SupabaseClient) => Promise<void>> = {
    async read(cell, client) {
      const { table } = cell.tableCase;
      const list = await client
        .from(table)
        .select('*')
        .order('created_at', { ascending: false })
        .limit(100);
      if (cell.self === undefined) {
        expectAnswer(list, refusal(cell, false));
        expect(list.data).toBeNull();
      } else {
        expect(list.error).toBeNull();
        const listed = (list.data as { id: string }[]).map((row) => row.id).sort();
        expect(listed).toEqual(idsOf(cell.tableCase, cell.self).sort());
      }
      for (const victim of cell.victims) {
        for (const id of idsOf(cell.tableCase, victim)) {
          const byId = await client.from(table).select('*').eq('id', id).maybeSingle();
          if (cell.self === undefined) expectAnswer(byId, refusal(cell, false));
          else expect(byId).toMatchObject({ data: null, error: null, status: 200 });
        }
      }
    },

    async insert(cell, client) {
      for (const victim of cell.victims) {
        const planted = await client
          .from(cell.tableCase.table)
          .insert(cell.tableCase.rowFor(users[victim].userId));
        expectAnswer(planted, refusal(cell, writableByUsers(cell)));
      }
    },

    async update(cell, client) {
      const { table, change, ownerColumn } = cell.tableCase;
      for (const victim of cell.victims) {
        for (const id of idsOf(cell.tableCase, victim)) {
          const changed = await client.from(table).update(change).eq('id', id);
          // Row-level security hides the row: PostgREST answers 204 for no matched row.
          if (cell.self !== undefined && writableByUsers(cell))
            expect(changed).toMatchObject({ error: null, status: 204 });
          else expectAnswer(changed, refusal(cell, false));
        }
        if (cell.self === undefined) continue;
        for (const id of idsOf(cell.tableCase, cell.self)) {
          const handedOver = await client
            .from(table)
            .update({ [ownerColumn]: users[victim].userId })
            .eq('id', id);
          expectAnswer(handedOver, refusal(cell, writableByUsers(cell)));
        }
      }
    },

    async delete(cell, client) {
      const { table } = cell.tableCase;
      for (const victim of cell.victims) {
        for (const id of idsOf(cell.tableCase, victim)) {
          const deleted = await client.from(table).delete().eq('id', id);
          if (cell.self !== undefined && writableByUsers(cell))
            expect(deleted).toMatchObject({ error: null, status: 204 });
          else expectAnswer(deleted, refusal(cell, false));
        }
      }
    },
  };

  test.each(CELLS)('$caller × $tableCase.table × $action', async (cell) => {
    const client = cell.self === undefined ? local.client() : users[cell.self].client;
    await runAction[cell.action](cell, client);
    expect(await allRows()).toEqual(seeded);
    passedCells += 1;
  });
});
