// The migrations on a fresh database carrying the platform objects of a hosted project: what
// the database itself refuses, fills in and removes, whoever the client is. The same cases run
// on each PostgreSQL version a hosted project may run (17, and 15 for older projects).
import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Sql } from '../local-supabase/context';
import { isDbError, type PlatformDb } from '../local-supabase/db';
import { advisorFindings } from './advisor-lints';
import {
  applyMigrations,
  installPlatform,
  listMigrations,
  migrationsDir,
  prepareSchema,
} from '../local-supabase/migrations';

const ROOT = path.resolve(__dirname, '..');
const BUCKET = 'lanjian_documents_images';
const CONTENT_TABLES = ['notes', 'todos', 'documents', 'feedbacks'] as const;
type ContentTable = (typeof CONTENT_TABLES)[number];

const CHECK_VIOLATION = '23514';
const FOREIGN_KEY_VIOLATION = '23503';
const INVALID_PARAMETER = '22023';
const INVALID_DATE = '22008';
const INVALID_DATE_SYNTAX = '22007';
const RLS_VIOLATION = '42501';

/** A fresh, empty database of one engine, and how to throw it away. */
export interface FreshDatabase {
  db: PlatformDb;
  dispose(): Promise<void>;
}

export function describeMigrations(
  engine: string,
  openFreshDatabase: () => Promise<FreshDatabase>,
): void {
  describe(`migrations on ${engine}`, () => {
    let fresh: FreshDatabase;
    let db: PlatformDb;

    beforeAll(async () => {
      fresh = await openFreshDatabase();
      db = fresh.db;
      await prepareSchema(db, ROOT);
    }, 60_000);

    afterAll(() => fresh?.dispose());

    async function newUser(phone: string | null = null): Promise<string> {
      return db.asOwner(async (sql) => {
        const { rows } = await sql.query<{ id: string }>(
          // The auth server names every id and time itself: auth.users has no defaults for them.
          'insert into auth.users (id, phone, created_at, updated_at) values (gen_random_uuid(), $1, now(), now()) returning id',
          [phone],
        );
        return rows[0]!.id;
      });
    }

    function asUser<T>(userId: string, work: (sql: Sql) => Promise<T>): Promise<T> {
      return db.asCaller({ role: 'authenticated', sub: userId, aud: 'authenticated' }, work);
    }

    /** The SQLSTATE the work fails with, or null when it succeeds. */
    async function failureCode(work: () => Promise<unknown>): Promise<string | null> {
      try {
        await work();
        return null;
      } catch (thrown) {
        if (isDbError(thrown)) return thrown.code;
        throw thrown;
      }
    }

    async function insertRow(sql: Sql, table: string, row: Record<string, unknown>) {
      const columns = Object.keys(row);
      const placeholders = columns.map((_, index) => `$${index + 1}`);
      return sql.query(
        `insert into public.${table} (${columns.join(', ')}) values (${placeholders.join(', ')}) returning *`,
        Object.values(row),
      );
    }

    /** The smallest row each table accepts from its owner; cases change one column of it. */
    function validRow(table: ContentTable, ownerId: string): Record<string, unknown> {
      switch (table) {
        case 'notes':
          return { title: '', content: 'x' };
        case 'todos':
          return { title: 'x' };
        case 'documents':
          return { name: '', file_path: `${ownerId}/1.jpg` };
        case 'feedbacks':
          return { owner_id: ownerId, type: '其他', content: 'x' };
      }
    }

    test('every migration applies in name order on a fresh database', async () => {
      const applied = await db.asOwner((sql) =>
        sql.query<{ version: string }>(
          'select version from supabase_migrations.schema_migrations order by version',
        ),
      );
      expect(applied.rows.map((row) => row.version)).toEqual(
        listMigrations(migrationsDir(ROOT)).map((migration) => migration.version),
      );
      const tables = await db.asOwner((sql) =>
        sql.query<{ relname: string; relrowsecurity: boolean }>(
          `select relname, relrowsecurity from pg_class
          where relnamespace = 'public'::regnamespace and relkind = 'r' order by relname`,
        ),
      );
      expect(tables.rows).toEqual(
        ['document_pages', 'documents', 'feedbacks', 'notes', 'profiles', 'todos'].map(
          (relname) => ({
            relname,
            relrowsecurity: true,
          }),
        ),
      );
    });

    test.each([
      { text: '', units: 0 },
      { text: 'abc', units: 3 },
      { text: '便签标题', units: 4 },
      { text: '😀', units: 2 },
      { text: 'a😀b', units: 4 },
      // Three emoji joined by two zero-width joiners.
      { text: '👨‍👩‍👧', units: 8 },
    ])('utf16_length($text) = $units, as JavaScript counts', async ({ text, units }) => {
      const { rows } = await db.asOwner((sql) =>
        sql.query<{ units: number }>('select private.utf16_length($1) as units', [text]),
      );
      expect(rows[0]!.units).toBe(units);
      expect(text.length).toBe(units);
    });

    describe('values the database refuses', () => {
      let userId: string;
      beforeAll(async () => {
        userId = await newUser();
      });

      const emoji = (count: number) => '😀'.repeat(count);
      test.each<{
        what: string;
        table: ContentTable;
        change: Record<string, unknown>;
        refused: string | null;
      }>([
        { what: 'todo title of 1 unit', table: 'todos', change: { title: 'x' }, refused: null },
        {
          what: 'empty todo title',
          table: 'todos',
          change: { title: '' },
          refused: CHECK_VIOLATION,
        },
        {
          what: 'todo title of 100 units',
          table: 'todos',
          change: { title: 'x'.repeat(100) },
          refused: null,
        },
        {
          what: 'todo title of 101 units',
          table: 'todos',
          change: { title: 'x'.repeat(101) },
          refused: CHECK_VIOLATION,
        },
        {
          what: 'todo title of 100 Chinese characters',
          table: 'todos',
          change: { title: '待'.repeat(100) },
          refused: null,
        },
        {
          what: 'todo title of 50 emoji (100 units)',
          table: 'todos',
          change: { title: emoji(50) },
          refused: null,
        },
        {
          what: 'todo title of 50 emoji and a letter',
          table: 'todos',
          change: { title: `${emoji(50)}x` },
          refused: CHECK_VIOLATION,
        },
        {
          what: 'due date of a real day',
          table: 'todos',
          change: { due_date: '2025-03-07' },
          refused: null,
        },
        {
          what: 'due date of no day',
          table: 'todos',
          change: { due_date: '2025-02-30' },
          refused: INVALID_DATE,
        },
        {
          what: 'due date that is no date',
          table: 'todos',
          change: { due_date: '明天' },
          refused: INVALID_DATE_SYNTAX,
        },
        {
          what: 'due date with a five-digit year',
          table: 'todos',
          change: { due_date: '10000-01-01' },
          refused: CHECK_VIOLATION,
        },
        {
          what: 'note title of 100 units',
          table: 'notes',
          change: { title: 'x'.repeat(100) },
          refused: null,
        },
        {
          what: 'note title of 101 units',
          table: 'notes',
          change: { title: `${emoji(50)}x` },
          refused: CHECK_VIOLATION,
        },
        {
          what: 'note content of 100,000 units',
          table: 'notes',
          change: { content: 'x'.repeat(100_000) },
          refused: null,
        },
        {
          what: 'document name of 50 units',
          table: 'documents',
          change: { name: emoji(25) },
          refused: null,
        },
        {
          what: 'document name of 51 units',
          table: 'documents',
          change: { name: 'x'.repeat(51) },
          refused: CHECK_VIOLATION,
        },
        {
          what: 'feedback type 功能建议',
          table: 'feedbacks',
          change: { type: '功能建议' },
          refused: null,
        },
        {
          what: 'feedback type 问题反馈',
          table: 'feedbacks',
          change: { type: '问题反馈' },
          refused: null,
        },
        { what: 'feedback type 其他', table: 'feedbacks', change: { type: '其他' }, refused: null },
        {
          what: 'feedback type outside the three',
          table: 'feedbacks',
          change: { type: 'bug' },
          refused: CHECK_VIOLATION,
        },
        {
          what: 'empty feedback content',
          table: 'feedbacks',
          change: { content: '' },
          refused: CHECK_VIOLATION,
        },
        {
          what: 'feedback content of 500 units',
          table: 'feedbacks',
          change: { content: emoji(250) },
          refused: null,
        },
        {
          what: 'feedback content of 501 units',
          table: 'feedbacks',
          change: { content: 'x'.repeat(501) },
          refused: CHECK_VIOLATION,
        },
        {
          what: 'feedback contact of 50 units',
          table: 'feedbacks',
          change: { contact: 'x'.repeat(50) },
          refused: null,
        },
        {
          what: 'feedback contact of 51 units',
          table: 'feedbacks',
          change: { contact: `${emoji(25)}x` },
          refused: CHECK_VIOLATION,
        },
      ])('$what', async ({ table, change, refused }) => {
        const row = { ...validRow(table, userId), ...change };
        expect(await failureCode(() => asUser(userId, (sql) => insertRow(sql, table, row)))).toBe(
          refused,
        );
      });
    });

    describe('columns the service fills in', () => {
      let userId: string;
      beforeAll(async () => {
        userId = await newUser();
      });

      test('a note gets its owner, id and equal creation and change times', async () => {
        const { rows } = await asUser(userId, (sql) =>
          insertRow(sql, 'notes', { title: 't', content: 'c' }),
        );
        expect(rows[0]).toMatchObject({ owner_id: userId, id: expect.any(String) });
        expect(rows[0]!.updated_at).toBe(rows[0]!.created_at);
      });

      test('a todo starts open, without remark or due date, and owned by its creator', async () => {
        const { rows } = await asUser(userId, (sql) => insertRow(sql, 'todos', { title: 't' }));
        expect(rows[0]).toMatchObject({
          owner_id: userId,
          is_done: false,
          note: '',
          due_date: null,
        });
      });

      test('a due date reads back as the day it was given', async () => {
        const { rows } = await asUser(userId, (sql) =>
          insertRow(sql, 'todos', { title: 't', due_date: '2025-03-07' }),
        );
        expect(rows[0]!.due_date).toBe('2025-03-07');
      });

      test('a document and a feedback get ids and creation times; contact defaults to empty', async () => {
        const document = await asUser(userId, (sql) =>
          insertRow(sql, 'documents', validRow('documents', userId)),
        );
        expect(document.rows[0]).toMatchObject({
          owner_id: userId,
          id: expect.any(String),
          created_at: expect.any(String),
        });
        const feedback = await asUser(userId, (sql) =>
          insertRow(sql, 'feedbacks', validRow('feedbacks', userId)),
        );
        expect(feedback.rows[0]).toMatchObject({
          id: expect.any(String),
          contact: '',
          created_at: expect.any(String),
        });
      });
    });

    describe('owners', () => {
      let userId: string;
      let otherUserId: string;
      beforeAll(async () => {
        [userId, otherUserId] = await Promise.all([newUser(), newUser()]);
      });

      test.each(CONTENT_TABLES)('%s: a new row cannot name another owner', async (table) => {
        const row = { ...validRow(table, userId), owner_id: otherUserId };
        expect(await failureCode(() => asUser(userId, (sql) => insertRow(sql, table, row)))).toBe(
          RLS_VIOLATION,
        );
      });

      test.each(CONTENT_TABLES)(
        '%s: an own row cannot be handed to another user',
        async (table) => {
          const moved = failureCode(() =>
            asUser(userId, async (sql) => {
              const { rows } = await insertRow(sql, table, validRow(table, userId));
              await sql.query(`update public.${table} set owner_id = $1 where id = $2`, [
                otherUserId,
                rows[0]!.id,
              ]);
            }),
          );
          expect(await moved).toBe(RLS_VIOLATION);
        },
      );

      test('the anonymous role holds no privilege on any table, and users cannot write profiles', async () => {
        const { rows } = await db.asOwner((sql) =>
          sql.query<{ grantee: string; table_name: string; privilege_type: string }>(
            `select grantee, table_name, privilege_type from information_schema.role_table_grants
            where table_schema = 'public'
              and (grantee = 'anon' or (grantee = 'authenticated' and table_name = 'profiles'))
            order by 1, 2, 3`,
          ),
        );
        expect(rows).toEqual([
          { grantee: 'authenticated', table_name: 'profiles', privilege_type: 'SELECT' },
        ]);
      });
    });

    describe('profiles', () => {
      test('a new auth user gets a profile with the phone in E.164 form and the creation time', async () => {
        const created = await db.asOwner((sql) =>
          sql.query<{ id: string }>(
            `insert into auth.users (id, phone, created_at) values (gen_random_uuid(), '8613812345678', '2025-03-07 08:07:00+00')
           returning id`,
          ),
        );
        const userId = created.rows[0]!.id;
        const { rows } = await asUser(userId, (sql) => sql.query('select * from public.profiles'));
        expect(rows).toEqual([
          { id: userId, phone: '+8613812345678', created_at: '2025-03-07 08:07:00+00' },
        ]);
      });

      test('a changed phone number reaches the profile', async () => {
        const userId = await newUser('8613800000001');
        await db.asOwner((sql) =>
          sql.query(`update auth.users set phone = '8613800000002' where id = $1`, [userId]),
        );
        const { rows } = await asUser(userId, (sql) =>
          sql.query('select phone from public.profiles'),
        );
        expect(rows).toEqual([{ phone: '+8613800000002' }]);
      });
    });

    test('deleting an auth user, as the auth server does, removes every row of theirs and nothing of anyone else', async () => {
      const [leaving, staying] = await Promise.all([
        newUser('8613811111111'),
        newUser('8613822222222'),
      ]);
      for (const userId of [leaving, staying]) {
        await asUser(userId, async (sql) => {
          for (const table of CONTENT_TABLES) await insertRow(sql, table, validRow(table, userId));
        });
      }
      // A document of two pages: their removal recounts the document's pages at commit.
      await asUser(leaving, (sql) =>
        sql.query('select public.create_document($1, $2, $3, $4)', [
          randomUUID(),
          '两页',
          [randomUUID(), randomUUID()],
          [`${leaving}/${randomUUID()}.jpg`, `${leaving}/${randomUUID()}.jpg`],
        ]),
      );
      await db.asPlatform('supabase_auth_admin', (sql) =>
        sql.query('delete from auth.users where id = $1', [leaving]),
      );

      const remaining = await db.asOwner((sql) =>
        sql.query<{ owner: string; rows: number }>(
          `select owner, count(*)::int as rows from (
           select id as owner from public.profiles
           union all select owner_id from public.notes
           union all select owner_id from public.todos
           union all select owner_id from public.documents
           union all select owner_id from public.feedbacks
           union all select owner_id from public.document_pages
         ) owned where owner = any($1) group by owner`,
          [[leaving, staying]],
        ),
      );
      expect(remaining.rows).toEqual([{ owner: staying, rows: 5 }]);
    });

    describe('document image bucket', () => {
      let userId: string;
      let otherUserId: string;
      beforeAll(async () => {
        [userId, otherUserId] = await Promise.all([newUser(), newUser()]);
        await db.asOwner((sql) =>
          sql.query(
            `insert into storage.buckets (id, name, public) values ('elsewhere', 'elsewhere', true)`,
          ),
        );
      });

      test('is public, takes JPEG only, up to 1 MiB', async () => {
        const { rows } = await db.asOwner((sql) =>
          sql.query(
            'select public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
            [BUCKET],
          ),
        );
        expect(rows).toEqual([
          { public: true, file_size_limit: 1048576, allowed_mime_types: ['image/jpeg'] },
        ]);
      });

      test('keeps its name when app.id differs at request time', async () => {
        const { rows } = await asUser(userId, (sql) =>
          sql.query<{ bucket: string }>(
            `select set_config('app.id', 'other', true), private.document_bucket_id() as bucket`,
          ),
        );
        expect(rows[0]!.bucket).toBe(BUCKET);
      });

      test.each([
        {
          what: 'an object in the own folder',
          bucket: BUCKET,
          name: (own: string) => `${own}/1.jpg`,
          refused: null,
        },
        {
          what: "an object in another user's folder",
          bucket: BUCKET,
          name: () => `${otherUserId}/1.jpg`,
          refused: RLS_VIOLATION,
        },
        {
          what: 'an object outside any folder',
          bucket: BUCKET,
          name: () => '1.jpg',
          refused: RLS_VIOLATION,
        },
        {
          what: 'an object in another bucket',
          bucket: 'elsewhere',
          name: (own: string) => `${own}/1.jpg`,
          refused: RLS_VIOLATION,
        },
      ])('upload of $what', async ({ bucket, name, refused }) => {
        const upload = () =>
          asUser(userId, (sql) =>
            sql.query('insert into storage.objects (bucket_id, name) values ($1, $2)', [
              bucket,
              name(userId),
            ]),
          );
        expect(await failureCode(upload)).toBe(refused);
      });

      test("another user neither sees nor deletes a user's objects", async () => {
        const name = `${userId}/2.jpg`;
        await asUser(userId, (sql) =>
          sql.query('insert into storage.objects (bucket_id, name) values ($1, $2)', [
            BUCKET,
            name,
          ]),
        );
        const seen = await asUser(otherUserId, (sql) =>
          sql.query('select name from storage.objects where name = $1', [name]),
        );
        // As the storage server deletes: past the delete protection, under the caller's policies.
        const deleted = await asUser(otherUserId, async (sql) => {
          await sql.query(`select set_config('storage.allow_delete_query', 'true', true)`);
          return sql.query('delete from storage.objects where name = $1', [name]);
        });
        const ownView = await asUser(userId, (sql) =>
          sql.query('select name from storage.objects where name = $1', [name]),
        );
        expect([seen.rows, deleted.rowCount, ownView.rows]).toEqual([[], 0, [{ name }]]);
      });
    });

    // With whole-table and bitmap scans priced out, as on large tables, each list is read from its
    // index in the list's order: no sort step, whatever the number of rows.
    async function planAs(userId: string, statement: string, priced: string[]): Promise<string> {
      return asUser(userId, async (sql) => {
        for (const setting of priced) {
          await sql.query(`select set_config($1, 'off', true)`, [setting]);
        }
        const { rows } = await sql.query<{ 'QUERY PLAN': string }>(`explain ${statement}`);
        return rows.map((row) => row['QUERY PLAN']).join('\n');
      });
    }

    test.each([
      { table: 'notes', order: 'updated_at desc, id desc', index: 'notes_owner_updated_id_idx' },
      {
        table: 'todos',
        order: 'is_done asc, created_at desc, id desc',
        index: 'todos_owner_done_created_id_idx',
      },
      {
        table: 'documents',
        order: 'created_at desc, id desc',
        index: 'documents_owner_created_id_idx',
      },
      {
        table: 'feedbacks',
        order: 'created_at desc, id desc',
        index: 'feedbacks_owner_created_id_idx',
      },
    ])('the $table list is an index scan without sorting', async ({ table, order, index }) => {
      const plan = await planAs(
        await newUser(),
        `select * from public.${table} order by ${order} limit 100`,
        ['enable_seqscan', 'enable_bitmapscan'],
      );
      expect(plan).toContain(`Index Scan using ${index}`);
      expect(plan).not.toMatch(/Sort/);
    });

    test('a page after a row starts in the index where the page before ended', async () => {
      const at = `'2024-03-05T08:07:00Z'::timestamptz`;
      const id = `'${randomUUID()}'::uuid`;
      const plan = await planAs(
        await newUser(),
        `select * from public.notes
          where updated_at <= ${at} and (updated_at < ${at} or (updated_at = ${at} and id < ${id}))
          order by updated_at desc, id desc limit 100`,
        ['enable_seqscan', 'enable_bitmapscan'],
      );
      expect(plan).toMatch(
        /Index Scan using notes_owner_updated_id_idx[\s\S]*Index Cond: .*updated_at <=/,
      );
      expect(plan).not.toMatch(/Sort/);
    });

    // Among a user's 2,000 rows the one that matches is found through the search index, for
    // queries of every length, whatever the ctype: the index holds characters, not trigrams.
    // The statement is the one the ids function runs as the tables' owner.
    test.each([
      ['notes', 'content', 'notes_search_keys_idx'],
      ['todos', 'note', 'todos_search_keys_idx'],
    ])('a search of %s goes through its index', async (table, text, index) => {
      const userId = await newUser();
      const plans = await db.asOwner(async (sql) => {
        await sql.query(
          `insert into public.${table} (owner_id, title, ${text})
           select $1::uuid, '事项 ' || g, 'x' || g from generate_series(1, 2000) g
           union all select $1::uuid, '会议纪要', 'Meeting'`,
          [userId],
        );
        await sql.query(`analyze public.${table}`);
        const found: string[] = [];
        for (const query of ['会', '会议', '会议纪要', 'meeting']) {
          const { rows } = await sql.query<{ 'QUERY PLAN': string }>(
            `explain select id from public.${table}
              where owner_id = $1
                and private.search_keys(owner_id, title, ${text}) @> private.search_query_keys($1, $2)`,
            [userId, query],
          );
          found.push(rows.map((row) => row['QUERY PLAN']).join('\n'));
        }
        return found;
      });
      for (const plan of plans) expect(plan).toContain(`Bitmap Index Scan on ${index}`);
    });

    test("characters and their pairs' buckets are the keys, Chinese and Latin alike, lowered", async () => {
      const owner = '00000000-0000-0000-0000-000000000000';
      const { rows } = await db.asOwner((sql) =>
        sql.query<{ row: string[]; query: string[]; single: string[] }>(
          `select private.search_keys($1, '会议', 'Ab') as row,
                  private.search_query_keys($1, '会议纪要') as query,
                  private.search_query_keys($1, 'A') as single`,
          [owner],
        ),
      );
      const keys = (grams: string[] | undefined) =>
        (grams ?? []).map((key) => key.slice(36)).sort();
      // A pair's bucket: its code points, the first times 65599 plus the second, modulo 65536.
      const bucket = (pair: string) =>
        `~${((pair.codePointAt(0)! * 65599 + pair.codePointAt(1)!) % 65536).toString(16)}`;
      expect(keys(rows[0]?.row)).toEqual(
        ['a', bucket('ab'), 'b', '会', bucket('会议'), '议'].sort(),
      );
      expect(keys(rows[0]?.query)).toEqual([bucket('会议'), bucket('纪要'), bucket('议纪')].sort());
      expect(keys(rows[0]?.single)).toEqual(['a']);
    });

    test('a note of a million random characters has at most 65,536 pair keys, and every piece of it is found', async () => {
      const userId = await newUser();
      const text = Array.from({ length: 1_000_000 }, (_, at) =>
        String.fromCharCode(0x4e00 + ((at * 7919 + ((at * at) % 3001)) % 3000)),
      ).join('');
      const { rows } = await db.asOwner((sql) =>
        sql.query<{ keys: number }>('select cardinality(private.search_keys($1, $2, $3)) as keys', [
          userId,
          '',
          text,
        ]),
      );
      expect(rows[0]!.keys).toBeLessThanOrEqual(65_536 + 3_000);
      await asUser(userId, (sql) => insertRow(sql, 'notes', { title: '长文', content: text }));
      for (const at of [0, 499_998, 999_990]) {
        const piece = text.slice(at, at + 10);
        const found = await asUser(userId, (sql) =>
          sql.query<{ total: number }>('select total from public.search_notes($1)', [piece]),
        );
        expect(found.rows[0]?.total).toBe(1);
      }
    }, 60_000);

    test('a note of 100,000 characters is indexed in well under the statement timeout', async () => {
      const userId = await newUser();
      const started = performance.now();
      await asUser(userId, (sql) =>
        insertRow(sql, 'notes', {
          ...validRow('notes', userId),
          content: '会议纪要'.repeat(25_000),
        }),
      );
      expect(performance.now() - started).toBeLessThan(3_000);
    });

    test.each([
      ['101 letters', 'a'.repeat(101), INVALID_PARAMETER],
      ['51 emoji, 102 units', '😀'.repeat(51), INVALID_PARAMETER],
      ["3 MB of a note's text", '会议纪要'.repeat(250_000), INVALID_PARAMETER],
      ['100 letters', 'a'.repeat(100), null],
      ['50 emoji, 100 units', '😀'.repeat(50), null],
    ])(
      'a search for %s is refused before anything is read, or answered',
      async (_, query, code) => {
        const userId = await newUser();
        for (const search of [
          'select * from public.search_notes($1)',
          'select * from public.search_todos($1)',
        ]) {
          const started = performance.now();
          expect(await failureCode(() => asUser(userId, (sql) => sql.query(search, [query])))).toBe(
            code,
          );
          expect(performance.now() - started).toBeLessThan(500);
        }
      },
    );

    test('the exposed schemas hold only the functions the app calls; none runs as its owner, none for anon', async () => {
      const { rows } = await db.asOwner((sql) =>
        sql.query<{ name: string; definer: boolean; runners: string[] }>(
          `select n.nspname || '.' || p.proname as name, p.prosecdef as definer,
                  array(select role from unnest(array['anon', 'authenticated', 'service_role']) as role
                         where has_function_privilege(role, p.oid, 'execute')) as runners
             from pg_proc p join pg_namespace n on n.oid = p.pronamespace
            where n.nspname in ('public', 'graphql_public')
              and not exists (select from pg_depend d where d.objid = p.oid and d.deptype = 'e')
            order by 1`,
        ),
      );
      const called = ['authenticated', 'service_role'];
      expect(rows).toEqual([
        { name: 'public.add_document_pages', definer: false, runners: called },
        { name: 'public.create_document', definer: false, runners: called },
        // The account deletion function reads it with the secret key.
        { name: 'public.document_bucket_id', definer: false, runners: ['service_role'] },
        { name: 'public.search_notes', definer: false, runners: called },
        { name: 'public.search_todos', definer: false, runners: called },
      ]);
      const forAnon = await db.asOwner((sql) =>
        sql.query<{ name: string }>(
          `select n.nspname || '.' || p.proname as name
             from pg_proc p join pg_namespace n on n.oid = p.pronamespace
            where n.nspname in ('public', 'private')
              and has_function_privilege('anon', p.oid, 'execute')
              and has_schema_privilege('anon', n.oid, 'usage')`,
        ),
      );
      expect(forAnon.rows).toEqual([]);
    });

    test("the hosted advisor's security and performance lints find nothing but what is allowed", async () => {
      const findings = await db.asOwner((sql) => advisorFindings(sql));
      console.log(
        `Advisor lints on ${engine}:\n` +
          findings.map((finding) => `  ${finding.lint}: ${finding.object}`).join('\n'),
      );
      // Left without a search_path on purpose: an SQL function with one is never inlined, and each
      // names every object it uses with its schema.
      const inlined = ['private.search_texts_hold', 'public.search_notes', 'public.search_todos'];
      expect(findings).toEqual(
        inlined.map((object) => ({ lint: 'function_search_path_mutable', object })),
      );
    });

    test('each advisor lint finds the fault it is about', async () => {
      const rolledBack = new Error('rolled back');
      let findings: Awaited<ReturnType<typeof advisorFindings>> = [];
      await expect(
        db.asOwner(async (sql) => {
          for (const statement of [
            'create table public.lint_probe (id uuid primary key, owner_id uuid references auth.users (id))',
            'create index lint_probe_a on public.lint_probe (id)',
            'create index lint_probe_b on public.lint_probe (id)',
            'create policy "probe: reads" on public.lint_probe for select to authenticated using (owner_id = auth.uid())',
            'create policy "probe: reads too" on public.lint_probe for select to authenticated using (true)',
            "create function public.lint_probe_definer() returns int language sql security definer set search_path = '' as 'select 1'",
            "create function public.lint_probe_path() returns int language sql as 'select 1'",
          ])
            await sql.query(statement);
          findings = await advisorFindings(sql);
          throw rolledBack;
        }),
      ).rejects.toBe(rolledBack);
      expect(findings).toEqual(
        expect.arrayContaining([
          { lint: 'security_definer_function_exposed', object: 'public.lint_probe_definer' },
          { lint: 'function_search_path_mutable', object: 'public.lint_probe_path' },
          { lint: 'rls_disabled_in_exposed_schema', object: 'public.lint_probe' },
          { lint: 'policy_exists_rls_disabled', object: 'public.lint_probe: probe: reads' },
          { lint: 'unindexed_foreign_key', object: 'public.lint_probe: lint_probe_owner_id_fkey' },
          { lint: 'duplicate_index', object: 'public.lint_probe: lint_probe_a, lint_probe_b' },
        ]),
      );
      await expect(
        db.asOwner(async (sql) => {
          for (const statement of [
            'create table public.lint_probe (id uuid primary key, owner_id uuid)',
            'alter table public.lint_probe enable row level security',
            'create policy "probe: reads" on public.lint_probe for select to authenticated using (owner_id = auth.uid())',
            'create policy "probe: reads too" on public.lint_probe for select to authenticated using (true)',
          ])
            await sql.query(statement);
          findings = await advisorFindings(sql);
          throw rolledBack;
        }),
      ).rejects.toBe(rolledBack);
      expect(findings).toEqual(
        expect.arrayContaining([
          { lint: 'auth_rls_initplan', object: 'public.lint_probe: probe: reads' },
          {
            lint: 'multiple_permissive_policies',
            object: 'public.lint_probe: authenticated SELECT',
          },
        ]),
      );
    });

    test("a concurrent index build runs on its own between its file's transactions, the file recorded once all of it ran", async () => {
      const probe = await openFreshDatabase();
      const dir = mkdtempSync(path.join(tmpdir(), 'migrations-alone-'));
      try {
        writeFileSync(
          path.join(dir, '29990101000000_probe.sql'),
          [
            'create table public.probe (x int)',
            'insert into public.probe select generate_series(1, 1000)',
            'create index concurrently probe_x on public.probe (x)',
            "comment on index public.probe_x is 'built beside the rows'",
          ].join(';\n') + ';\n',
        );
        writeFileSync(
          path.join(dir, '29990101000100_probe_fails.sql'),
          'create table public.probe_kept (x int);\ncreate index concurrently probe_x on public.probe (x);\n',
        );
        await installPlatform(probe.db);
        await expect(applyMigrations(probe.db, dir)).rejects.toThrow(
          /29990101000100_probe_fails\.sql failed: relation "probe_x" already exists/,
        );
        const { rows } = await probe.db.asOwner((sql) =>
          sql.query<{ valid: boolean; comment: string; kept: boolean; versions: string[] }>(
            `select i.indisvalid as valid, obj_description('public.probe_x'::regclass, 'pg_class') as comment,
                    to_regclass('public.probe_kept') is not null as kept,
                    array(select version from supabase_migrations.schema_migrations order by 1) as versions
               from pg_index i where i.indexrelid = 'public.probe_x'::regclass`,
          ),
        );
        // As the CLI: what ran before the statement alone stays, and the file is not recorded.
        expect(rows).toEqual([
          {
            valid: true,
            comment: 'built beside the rows',
            kept: true,
            versions: ['29990101000000'],
          },
        ]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
        await probe.dispose();
      }
    }, 60_000);

    describe('document pages', () => {
      type PageRow = { id: string; position: number; file_path: string };

      function pagesOf(sql: Sql, documentId: string) {
        return sql
          .query<PageRow>(
            'select id, position, file_path from public.document_pages where document_id = $1 order by position, id',
            [documentId],
          )
          .then(({ rows }) => rows);
      }

      function documentOf(sql: Sql, documentId: string) {
        return sql
          .query<{ page_count: number; file_path: string; name: string }>(
            'select page_count, file_path, name from public.documents where id = $1',
            [documentId],
          )
          .then(({ rows }) => rows[0]);
      }

      /** `count` pages for a user: ids and image paths, as the app makes them. */
      function newPages(userId: string, count: number) {
        const ids = Array.from({ length: count }, () => randomUUID());
        return { ids, paths: ids.map((id) => `${userId}/${id}.jpg`) };
      }

      const create = (
        sql: Sql,
        id: string,
        name: string,
        pages: { ids: string[]; paths: string[] },
      ) =>
        sql.query('select public.create_document($1, $2, $3, $4)', [
          id,
          name,
          pages.ids,
          pages.paths,
        ]);

      const add = (
        sql: Sql,
        id: string,
        pages: { ids: string[]; paths: string[] },
        tried: string[] = [],
      ) =>
        sql.query('select public.add_document_pages($1, $2, $3, $4)', [
          id,
          pages.ids,
          pages.paths,
          tried,
        ]);

      // Each call its own transaction, as each request through the API is: the count and first
      // image are worked out when a transaction commits.
      test('a document is created with its pages in order; its count and first image follow them', async () => {
        const userId = await newUser();
        const as = <T>(work: (sql: Sql) => Promise<T>) => asUser(userId, work);
        const documentId = randomUUID();
        const pages = newPages(userId, 3);
        await as((sql) => create(sql, documentId, '合同', pages));
        expect(await as((sql) => pagesOf(sql, documentId))).toEqual(
          pages.ids.map((id, index) => ({
            id,
            position: index + 1,
            file_path: pages.paths[index],
          })),
        );
        expect(await as((sql) => documentOf(sql, documentId))).toEqual({
          page_count: 3,
          file_path: pages.paths[0],
          name: '合同',
        });

        await as((sql) =>
          sql.query('delete from public.document_pages where id = $1', [pages.ids[0]]),
        );
        expect(await as((sql) => documentOf(sql, documentId))).toMatchObject({
          page_count: 2,
          file_path: pages.paths[1],
        });
      });

      test('a retried creation gives the document exactly the pages of the last try', async () => {
        const userId = await newUser();
        const as = <T>(work: (sql: Sql) => Promise<T>) => asUser(userId, work);
        const documentId = randomUUID();
        const first = newPages(userId, 3);
        const last = {
          ids: [first.ids[2]!, randomUUID()],
          paths: [first.paths[2]!, `${userId}/new.jpg`],
        };
        await as((sql) => create(sql, documentId, '第一次', first));
        await as((sql) => create(sql, documentId, '第二次', last));
        expect((await as((sql) => pagesOf(sql, documentId))).map((page) => page.id)).toEqual(
          last.ids,
        );
        expect(await as((sql) => documentOf(sql, documentId))).toEqual({
          page_count: 2,
          file_path: last.paths[0],
          name: '第二次',
        });
      });

      test('pages are added after the last; a retry takes out what its earlier tries put in', async () => {
        const userId = await newUser();
        const as = <T>(work: (sql: Sql) => Promise<T>) => asUser(userId, work);
        const documentId = randomUUID();
        await as((sql) => create(sql, documentId, '', newPages(userId, 2)));
        await as((sql) =>
          sql.query('delete from public.document_pages where position = 2 and document_id = $1', [
            documentId,
          ]),
        );
        const tried = newPages(userId, 2);
        await as((sql) => add(sql, documentId, tried));
        const again = { ids: [tried.ids[1]!], paths: [tried.paths[1]!] };
        await as((sql) => add(sql, documentId, again, [tried.ids[0]!]));
        const pages = await as((sql) => pagesOf(sql, documentId));
        expect(pages.map((page) => page.position)).toEqual([1, 2]);
        expect(pages[1]?.id).toBe(tried.ids[1]);
        expect(await as((sql) => documentOf(sql, documentId))).toMatchObject({ page_count: 2 });
      });

      test.each([
        ['no page', 0, 0, INVALID_PARAMETER],
        ['51 pages', 51, 51, INVALID_PARAMETER],
        ['fewer images than pages', 2, 1, INVALID_PARAMETER],
      ])(
        'a creation with %s is refused before anything is written',
        async (_, pageCount, pathCount, code) => {
          const userId = await newUser();
          const documentId = randomUUID();
          const pages = newPages(userId, pageCount);
          const refused = await failureCode(() =>
            asUser(userId, (sql) =>
              create(sql, documentId, '', {
                ids: pages.ids,
                paths: pages.paths.slice(0, pathCount),
              }),
            ),
          );
          expect(refused).toBe(code);
          expect(await asUser(userId, (sql) => documentOf(sql, documentId))).toBeUndefined();
        },
      );

      test('a document keeps at least one page and at most 50', async () => {
        const userId = await newUser();
        const documentId = randomUUID();
        const pages = newPages(userId, 50);
        await asUser(userId, (sql) => create(sql, documentId, '', pages));
        const lastPageRemoved = randomUUID();
        await asUser(userId, (sql) => create(sql, lastPageRemoved, '', newPages(userId, 1)));

        expect(
          await failureCode(() =>
            asUser(userId, (sql) => add(sql, documentId, newPages(userId, 1))),
          ),
        ).toBe(CHECK_VIOLATION);
        expect(
          await failureCode(() =>
            asUser(userId, (sql) =>
              sql.query('delete from public.document_pages where document_id = $1', [
                lastPageRemoved,
              ]),
            ),
          ),
        ).toBe(CHECK_VIOLATION);
        expect(await asUser(userId, (sql) => pagesOf(sql, lastPageRemoved))).toHaveLength(1);
      });

      test("a page cannot join another user's document, nor be seen or removed by them", async () => {
        const [owner, other] = await Promise.all([newUser(), newUser()]);
        const documentId = randomUUID();
        const pages = newPages(owner, 2);
        await asUser(owner, (sql) => create(sql, documentId, '', pages));

        const joined = await failureCode(() =>
          asUser(other, (sql) =>
            insertRow(sql, 'document_pages', {
              document_id: documentId,
              position: 3,
              file_path: `${other}/x.jpg`,
            }),
          ),
        );
        expect(joined).toBe(FOREIGN_KEY_VIOLATION);
        expect(
          await failureCode(() => asUser(other, (sql) => add(sql, documentId, newPages(other, 1)))),
        ).toBe('P0001');
        await asUser(other, async (sql) => {
          expect(await pagesOf(sql, documentId)).toEqual([]);
          await sql.query('delete from public.document_pages where document_id = $1', [documentId]);
        });
        expect(await asUser(owner, (sql) => pagesOf(sql, documentId))).toHaveLength(2);
      });

      test('deleting a document or its owner removes its pages', async () => {
        const userId = await newUser();
        const [kept, deleted] = [randomUUID(), randomUUID()];
        await asUser(userId, async (sql) => {
          await create(sql, kept, '', newPages(userId, 2));
          await create(sql, deleted, '', newPages(userId, 2));
          await sql.query('delete from public.documents where id = $1', [deleted]);
          expect(await pagesOf(sql, deleted)).toEqual([]);
          expect(await pagesOf(sql, kept)).toHaveLength(2);
        });
        await db.asOwner((sql) => sql.query('delete from auth.users where id = $1', [userId]));
        expect(await db.asOwner((sql) => pagesOf(sql, kept))).toEqual([]);
      });

      test('the migration gives every document saved before it its image as page 1', async () => {
        const earlier = await openFreshDatabase();
        const before = mkdtempSync(path.join(tmpdir(), 'migrations-before-pages-'));
        try {
          for (const migration of listMigrations(migrationsDir(ROOT))) {
            if (migration.version < '20270104120000')
              copyFileSync(migration.path, path.join(before, migration.file));
          }
          await installPlatform(earlier.db);
          await applyMigrations(earlier.db, before);
          const saved = await earlier.db.asOwner(async (sql) => {
            const { rows: users } = await sql.query<{ id: string }>(
              'insert into auth.users (id, created_at, updated_at) select gen_random_uuid(), now(), now() from generate_series(1, 2) returning id',
            );
            const { rows } = await sql.query<{
              id: string;
              owner_id: string;
              file_path: string;
              created_at: string;
            }>(
              `insert into public.documents (owner_id, name, file_path, created_at)
               select users.id, '旧文档 ' || n, users.id || '/' || n || '.jpg', now() - n * interval '1 day'
                 from unnest($1::uuid[]) as users (id), generate_series(1, 3) as n
               returning id, owner_id, file_path, created_at::text`,
              [users.map((user) => user.id)],
            );
            return rows;
          });

          await applyMigrations(earlier.db, migrationsDir(ROOT));
          const pages = await earlier.db.asOwner((sql) =>
            sql.query<{
              id: string;
              owner_id: string;
              file_path: string;
              created_at: string;
              position: number;
              page_count: number;
              cover: string;
            }>(
              `select d.id, d.owner_id, p.file_path, p.created_at::text, p.position, d.page_count, d.file_path as cover
                 from public.documents d join public.document_pages p on p.document_id = d.id`,
            ),
          );
          expect(pages.rows).toHaveLength(saved.length);
          expect(
            pages.rows
              .map(({ id, owner_id, file_path, created_at }) => ({
                id,
                owner_id,
                file_path,
                created_at,
              }))
              .sort((a, b) => a.id.localeCompare(b.id)),
          ).toEqual([...saved].sort((a, b) => a.id.localeCompare(b.id)));
          for (const page of pages.rows) {
            expect(page).toMatchObject({ position: 1, page_count: 1, cover: page.file_path });
          }
        } finally {
          rmSync(before, { recursive: true, force: true });
          await earlier.dispose();
        }
      }, 60_000);
    });
  });
}
