// Load: simulated users at once, each signing in, listing, creating, updating and deleting
// notes and todos and uploading a few images through supabase-js, on every test database.
// Every acknowledged write is remembered with the state it must leave; afterwards everything
// is read back with the service role: nothing may be lost, wrong or appear unasked.

import { randomInt, randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type TestSupabase, startLocalSupabase, testDatabases } from '../testing';
import { percentile } from './latency';
import { type Random, seededRandom } from './seeded-random';

// LOAD_USERS and LOAD_SECONDS turn it into a bench.
const USERS = Number(process.env.LOAD_USERS ?? 50);
const DURATION_MS = Number(process.env.LOAD_SECONDS ?? 30) * 1000;
// A user keeps at most this many rows per table, so one list page always shows them all.
const MAX_ROWS_PER_TABLE = 40;
const UPLOADS_PER_USER = 3;
const TEST_TIMEOUT_MS = DURATION_MS + 120_000;

type Table = 'notes' | 'todos';
type Row = Record<string, unknown>;

const TABLES: readonly Table[] = ['notes', 'todos'];
const LIST_ORDER: Record<Table, string> = { notes: 'updated_at', todos: 'created_at' };
// Only the columns a write sets are compared; the rest are the database's to fill.
const COMPARED: Record<Table, readonly string[]> = {
  notes: ['owner_id', 'title', 'content'],
  todos: ['owner_id', 'title', 'note', 'due_date', 'is_done'],
};

interface ExpectedRow {
  table: Table;
  id: string;
  owner: string;
  /** null: deleted. */
  state: Row | null;
}

interface ExpectedObject {
  path: string;
  bytes: Uint8Array;
}

interface Run {
  latencies: number[];
  errors: string[];
  rows: Map<string, ExpectedRow>;
  objects: ExpectedObject[];
}

interface SimulatedUser {
  client: SupabaseClient;
  userId: string;
  random: Random;
  live: Record<Table, string[]>;
  uploads: number;
}

function plainClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
    realtime: { transport: WebSocket as never },
  });
}

async function timed<T>(run: Run, call: () => PromiseLike<T>): Promise<T> {
  const started = performance.now();
  try {
    return await call();
  } finally {
    run.latencies.push(performance.now() - started);
  }
}

function fail(run: Run, what: string, error: { message: string } | null | undefined): boolean {
  if (!error) return false;
  run.errors.push(`${what}: ${error.message}`);
  return true;
}

function rowKey(table: Table, id: string): string {
  return `${table}/${id}`;
}

function randomText(random: Random, length: number): string {
  const alphabet = 'abcdefghij 记事待办一二三';
  return Array.from({ length }, () => alphabet[random.int(alphabet.length)]).join('');
}

function newRow(table: Table, user: SimulatedUser): Row {
  const { random } = user;
  if (table === 'notes')
    return { title: randomText(random, 1 + random.int(30)), content: randomText(random, 200) };
  const day = String(1 + random.int(28)).padStart(2, '0');
  return {
    title: randomText(random, 1 + random.int(30)),
    note: randomText(random, 20),
    due_date: random.next() < 0.5 ? null : `2027-03-${day}`,
    is_done: false,
  };
}

function change(table: Table, random: Random): Row {
  return table === 'notes'
    ? { title: randomText(random, 10), content: randomText(random, 50) }
    : { is_done: random.next() < 0.5, title: randomText(random, 12) };
}

async function signIn(local: TestSupabase, run: Run, phone: string): Promise<SimulatedUser> {
  const client = plainClient(local.url, local.anonKey);
  const sent = await timed(run, () => client.auth.signInWithOtp({ phone }));
  if (sent.error) throw sent.error;
  const token = await local.readSms(phone);
  const verified = await timed(run, () => client.auth.verifyOtp({ phone, token, type: 'sms' }));
  if (verified.error) throw verified.error;
  const userId = verified.data.user?.id;
  if (userId === undefined) throw new Error(`no user for ${phone}`);
  return {
    client,
    userId,
    random: seededRandom(randomInt(1, 2 ** 31)),
    live: { notes: [], todos: [] },
    uploads: 0,
  };
}

async function list(run: Run, user: SimulatedUser, table: Table): Promise<void> {
  const answer = await timed(run, () =>
    user.client.from(table).select('*').order(LIST_ORDER[table], { ascending: false }).limit(100),
  );
  if (fail(run, `list ${table}`, answer.error)) return;
  // Each user's calls are sequential: a list must show exactly the rows its writes left.
  const listed = ((answer.data ?? []) as Row[]).map((row) => String(row.id)).sort();
  const expected = [...user.live[table]].sort();
  if (JSON.stringify(listed) !== JSON.stringify(expected))
    run.errors.push(`list ${table}: ${listed.length} rows listed, ${expected.length} expected`);
}

async function create(run: Run, user: SimulatedUser, table: Table): Promise<void> {
  const row = newRow(table, user);
  let id: string;
  if (user.random.next() < 0.5) {
    id = randomUUID();
    const answer = await timed(run, () => user.client.from(table).insert({ id, ...row }));
    if (fail(run, `insert ${table}`, answer.error)) return;
  } else {
    const answer = await timed(run, () =>
      user.client.from(table).insert(row).select('id').single(),
    );
    if (fail(run, `insert ${table} returning`, answer.error)) return;
    id = String((answer.data as Row).id);
  }
  user.live[table].push(id);
  run.rows.set(rowKey(table, id), { table, id, owner: user.userId, state: row });
}

async function update(run: Run, user: SimulatedUser, table: Table): Promise<void> {
  const id = user.random.pick(user.live[table]);
  const values = change(table, user.random);
  const answer = await timed(run, () => user.client.from(table).update(values).eq('id', id));
  if (fail(run, `update ${table}`, answer.error)) return;
  const expected = run.rows.get(rowKey(table, id));
  if (expected?.state) expected.state = { ...expected.state, ...values };
}

async function remove(run: Run, user: SimulatedUser, table: Table): Promise<void> {
  const ids = user.live[table];
  const id = ids[user.random.int(ids.length)] ?? '';
  const answer = await timed(run, () => user.client.from(table).delete().eq('id', id));
  if (fail(run, `delete ${table}`, answer.error)) return;
  ids.splice(ids.indexOf(id), 1);
  const expected = run.rows.get(rowKey(table, id));
  if (expected) expected.state = null;
}

async function upload(run: Run, user: SimulatedUser, bucket: string): Promise<void> {
  const path = `${user.userId}/${randomUUID()}.jpg`;
  // A JPEG's first and last bytes around a payload of its own, so a mix-up shows.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(path), 0xff, 0xd9]);
  const answer = await timed(run, () =>
    user.client.storage.from(bucket).upload(path, bytes, { contentType: 'image/jpeg' }),
  );
  user.uploads += 1;
  if (fail(run, 'upload', answer.error)) return;
  run.objects.push({ path, bytes });
}

async function refresh(run: Run, user: SimulatedUser): Promise<void> {
  const answer = await timed(run, () => user.client.auth.refreshSession());
  if (fail(run, 'refresh session', answer.error)) return;
  if (answer.data.user?.id !== user.userId) run.errors.push('refresh session: another user');
}

/** One step of a user: mostly reads, then writes, now and then a new session or an upload. */
async function step(run: Run, user: SimulatedUser, bucket: string): Promise<void> {
  const { random } = user;
  const table = random.pick(TABLES);
  const rows = user.live[table].length;
  const roll = random.next();
  if (roll < 0.35) return list(run, user, table);
  if (roll < 0.6) {
    if (rows < MAX_ROWS_PER_TABLE) return create(run, user, table);
    return remove(run, user, table);
  }
  if (roll < 0.78) return rows > 0 ? update(run, user, table) : create(run, user, table);
  if (roll < 0.9) return rows > 0 ? remove(run, user, table) : create(run, user, table);
  if (roll < 0.96 || user.uploads >= UPLOADS_PER_USER) return refresh(run, user);
  return upload(run, user, bucket);
}

async function allRowsOf(service: SupabaseClient, table: Table, owners: string[]): Promise<Row[]> {
  const rows: Row[] = [];
  const pageSize = 1000;
  for (let from = 0; ; from += pageSize) {
    const page = await service
      .from(table)
      .select('*')
      .in('owner_id', owners)
      .order('id')
      .range(from, from + pageSize - 1);
    if (page.error) throw new Error(`reading ${table} back: ${page.error.message}`);
    rows.push(...(page.data as Row[]));
    if (page.data.length < pageSize) return rows;
  }
}

interface Verdict {
  checkedRows: number;
  lost: string[];
  wrong: string[];
  unexpected: string[];
  checkedObjects: number;
}

async function readBack(
  local: TestSupabase,
  run: Run,
  users: SimulatedUser[],
  bucket: string,
): Promise<Verdict> {
  const service = plainClient(local.url, local.serviceRoleKey);
  const owners = users.map((user) => user.userId);
  const verdict: Verdict = {
    checkedRows: 0,
    lost: [],
    wrong: [],
    unexpected: [],
    checkedObjects: 0,
  };
  for (const table of TABLES) {
    const stored = new Map((await allRowsOf(service, table, owners)).map((r) => [String(r.id), r]));
    for (const expected of run.rows.values()) {
      if (expected.table !== table) continue;
      verdict.checkedRows += 1;
      const row = stored.get(expected.id);
      stored.delete(expected.id);
      const key = rowKey(table, expected.id);
      if (expected.state === null) {
        if (row !== undefined) verdict.wrong.push(`${key} deleted but still there`);
        continue;
      }
      if (row === undefined) {
        verdict.lost.push(key);
        continue;
      }
      const want: Row = { ...expected.state, owner_id: expected.owner };
      for (const column of COMPARED[table]) {
        if ((row[column] ?? null) !== (want[column] ?? null))
          verdict.wrong.push(`${key}.${column}: ${String(row[column])} ≠ ${String(want[column])}`);
      }
    }
    for (const id of stored.keys()) verdict.unexpected.push(rowKey(table, id));
  }

  const uploaded = new Map(run.objects.map((object) => [object.path, object]));
  for (const user of users) {
    const listed = await service.storage.from(bucket).list(user.userId, { limit: 1000 });
    if (listed.error) throw new Error(`listing ${user.userId}: ${listed.error.message}`);
    for (const { name } of listed.data) {
      const path = `${user.userId}/${name}`;
      if (!uploaded.has(path)) verdict.unexpected.push(path);
    }
  }
  for (const object of run.objects) {
    verdict.checkedObjects += 1;
    const downloaded = await service.storage.from(bucket).download(object.path);
    if (downloaded.error) {
      verdict.lost.push(object.path);
      continue;
    }
    const bytes = new Uint8Array(await downloaded.data.arrayBuffer());
    if (Buffer.compare(Buffer.from(bytes), Buffer.from(object.bytes)) !== 0)
      verdict.wrong.push(`${object.path}: other bytes`);
  }
  return verdict;
}

describe.each(testDatabases())('load on $name', ({ name, databaseUrl }) => {
  let local: TestSupabase;
  let bucket: string;

  beforeAll(async () => {
    local = await startLocalSupabase({ databaseUrl });
    bucket = await local.db.asOwner(async (sql) => {
      const { rows } = await sql.query<{ id: string }>('select public.document_bucket_id() as id');
      return rows[0]?.id ?? '';
    });
  }, 60_000);

  afterAll(async () => {
    await local?.stop();
  });

  it(
    `${USERS} users for ${DURATION_MS / 1000} s lose and break nothing`,
    async () => {
      const run: Run = { latencies: [], errors: [], rows: new Map(), objects: [] };
      // Numbers of their own: the one-code-per-number limit never holds a user back.
      const base = randomInt(0, 1e6) * 100;
      const phone = (index: number) => `+86139${String(base + index).padStart(8, '0')}`;
      const started = performance.now();
      const deadline = started + DURATION_MS;
      const users: SimulatedUser[] = [];
      await Promise.all(
        Array.from({ length: USERS }, async (_, index) => {
          const user = await signIn(local, run, phone(index));
          users.push(user);
          while (performance.now() < deadline) {
            try {
              await step(run, user, bucket);
            } catch (thrown) {
              run.errors.push(`thrown: ${String(thrown)}`);
            }
          }
        }),
      );
      const elapsedSeconds = (performance.now() - started) / 1000;
      const verdict = await readBack(local, run, users, bucket);

      const requests = run.latencies.length;
      const live = [...run.rows.values()].filter((row) => row.state !== null).length;
      console.log(
        [
          `Load on ${name}: ${USERS} users, ${elapsedSeconds.toFixed(1)} s`,
          `  requests ${requests}, ${(requests / elapsedSeconds).toFixed(0)} per second`,
          `  latency p50 ${percentile(run.latencies, 0.5).toFixed(1)} ms,` +
            ` p99 ${percentile(run.latencies, 0.99).toFixed(1)} ms`,
          `  acknowledged rows ${verdict.checkedRows} (${live} live), objects ${verdict.checkedObjects}`,
          `  errors ${run.errors.length}, lost ${verdict.lost.length},` +
            ` wrong ${verdict.wrong.length}, unexpected ${verdict.unexpected.length}`,
        ].join('\n'),
      );
      expect(run.errors.slice(0, 10)).toEqual([]);
      expect(run.errors).toHaveLength(0);
      expect(verdict.lost).toEqual([]);
      expect(verdict.wrong).toEqual([]);
      expect(verdict.unexpected).toEqual([]);
      expect(users).toHaveLength(USERS);
      // A run that did next to nothing would prove nothing.
      expect(verdict.checkedRows).toBeGreaterThan(USERS);
      expect(verdict.checkedObjects).toBeGreaterThan(0);
    },
    TEST_TIMEOUT_MS,
  );
});
