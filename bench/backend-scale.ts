// `npx tsx bench/backend-scale.ts [--pg17] [--pg15] [--postgres URL] [--users N] [--requests N]`:
// latency of the app's three list reads through the local backend, for one user with 100 rows
// of each, when the tables hold 1 k rows in all and when they hold 100 rows for each of 10 k
// users; each read's plan as the REST layer runs it. Without an engine flag it runs on the
// embedded PostgreSQL 17, then 15.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { JwtClaims, Sql } from '../local-supabase/context';
import type { PlatformDb } from '../local-supabase/db';
import { verifyTokenClaims } from '../local-supabase/jwt';
import { startLocalSupabase, type TestSupabase } from '../local-supabase/testing';
import { DEFAULT_ENGINES, type Engine, enginesFromArgs, onEngine } from './engines';
import { numberArgument, percentile } from './stats';

const ROWS_PER_USER = 100;
const SMALL_USERS = 10;
const DEFAULT_LARGE_USERS = 10_000;
const DEFAULT_REQUESTS = 200;
const WARM_UP = 100;
// Users per insert statement: 100 k rows, so no statement holds millions of trigger events.
const LOAD_BATCH_USERS = 1_000;
const MEASURED_PHONE = '+8613700009999';
// Other users' phones: the auth server's form (no '+'), apart from any test number.
const OTHER_PHONE_BASE = 8613900000000;

export type ListQuery = 'listNotes' | 'listTodos' | 'listDocuments';

export interface ScaleRow {
  engine: string;
  query: ListQuery;
  /** Rows in the table. */
  tableRows: number;
  users: number;
  p50Ms: number;
  p95Ms: number;
  /** p50 at this size over p50 at the smallest size, for the same engine and query. */
  ratio: number;
  plan: PlanSummary;
}

export interface PlanSummary {
  /** e.g. "Index Scan using notes_owner_updated_idx", "Seq Scan". */
  scan: string;
  /** Rows the scan node returned. */
  rowsRead: number;
  sorted: boolean;
  buffers: string;
  executionMs: number;
  /** Read through an index on owner_id, no more rows than the caller's own. */
  ok: boolean;
  text: string;
  statement: string;
}

export interface ScaleReport {
  rows: ScaleRow[];
  /** Engines or sizes that could not be measured, with the reason. */
  skipped: string[];
  table: string;
  plans: string;
}

export interface ScaleOptions {
  /** The embedded PostgreSQL 17, then 15, by default. */
  engines?: readonly Engine[];
  /** Users at the large size (100 rows each per table); 10 k by default. */
  largeUsers?: number;
  requests?: number;
  log?: (line: string) => void;
}

const LIST_QUERIES: Record<ListQuery, { table: string; read: (c: SupabaseClient) => unknown }> = {
  // The app's own first pages (backend/data-service.ts, backend/list-orders.ts), built the same way.
  listNotes: {
    table: 'notes',
    read: (c) =>
      c
        .from('notes')
        .select('*', { count: 'exact' })
        .order('updated_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(ROWS_PER_USER),
  },
  listTodos: {
    table: 'todos',
    read: (c) =>
      c
        .from('todos')
        .select('*', { count: 'exact' })
        .order('is_done', { ascending: true })
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(ROWS_PER_USER),
  },
  listDocuments: {
    table: 'documents',
    read: (c) =>
      c
        .from('documents')
        .select('*', { count: 'exact' })
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(ROWS_PER_USER),
  },
};

interface ListAnswer {
  data: unknown[] | null;
  error: { message: string } | null;
}

async function runList(client: SupabaseClient, query: ListQuery): Promise<void> {
  const answer = (await LIST_QUERIES[query].read(client)) as ListAnswer;
  if (answer.error) throw new Error(`${query}: ${answer.error.message}`);
  if (answer.data?.length !== ROWS_PER_USER) {
    throw new Error(`${query}: ${answer.data?.length ?? 0} rows, expected ${ROWS_PER_USER}`);
  }
}

async function latency(
  client: SupabaseClient,
  query: ListQuery,
  requests: number,
): Promise<{ p50: number; p95: number }> {
  for (let warm = 0; warm < WARM_UP; warm += 1) await runList(client, query);
  const times: number[] = [];
  for (let index = 0; index < requests; index += 1) {
    const start = performance.now();
    await runList(client, query);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

interface Captured {
  text: string;
  params: unknown[];
}

/** The read statement the REST layer builds for one real request, taken on its way to the db. */
async function captureStatement(
  db: PlatformDb,
  client: SupabaseClient,
  query: ListQuery,
): Promise<Captured> {
  const seen: Captured[] = [];
  const original = db.asCaller;
  db.asCaller = <T>(claims: JwtClaims, fn: (sql: Sql) => Promise<T>): Promise<T> =>
    original(claims, (sql) =>
      fn({
        query: <R>(text: string, params?: unknown[]) => {
          seen.push({ text, params: params ?? [] });
          return sql.query<R>(text, params);
        },
      }),
    );
  try {
    await runList(client, query);
  } finally {
    db.asCaller = original;
  }
  const statement = seen.find((entry) => /\bfrom "public"\./.test(entry.text));
  if (statement === undefined) throw new Error(`${query}: no read statement was seen`);
  return statement;
}

function summarizePlan(text: string, statement: string): PlanSummary {
  const lines = text.split('\n');
  const seqScan = lines.some((line) => /\bSeq Scan on\b/.test(line));
  // The index the rows come through, whether read in its order or through a bitmap.
  const indexAt = lines.findIndex((line) => /Index (Only )?Scan|Bitmap Index Scan/.test(line));
  const indexLine = lines[indexAt] ?? '';
  const index = /(?:using|Bitmap Index Scan on) (\S+)/.exec(indexLine)?.[1];
  const kind = /(Index Only Scan(?: Backward)?|Index Scan(?: Backward)?|Bitmap Index Scan)/.exec(
    indexLine,
  )?.[1];
  const indexCond = lines.slice(indexAt + 1).find((line) => line.includes('Index Cond:')) ?? '';
  const byOwner = indexAt >= 0 && /\(owner_id = /.test(indexCond);
  // The rows the table access hands up: what any sort above it has to order.
  const accessLine =
    lines.find((line) => /(Index Only Scan|Index Scan|Bitmap Heap Scan|Seq Scan)\b/.test(line)) ??
    '';
  const rowsRead = Number(/actual time=\S+ rows=(\d+)/.exec(accessLine)?.[1] ?? Number.NaN);
  const sorted = lines.some((line) => /->\s+(Incremental )?Sort\b/.test(line));
  const buffers = /Buffers: ([^\n]+)/.exec(text)?.[1]?.trim() ?? '';
  const executionMs = Number(/Execution Time: ([\d.]+) ms/.exec(text)?.[1] ?? Number.NaN);
  const scan = seqScan
    ? 'Seq Scan'
    : kind === 'Bitmap Index Scan'
      ? `Bitmap Index Scan on ${index} + Bitmap Heap Scan`
      : `${kind ?? 'no index'}${index === undefined ? '' : ` using ${index}`}`;
  return {
    scan,
    rowsRead,
    sorted,
    buffers,
    executionMs,
    // Only the caller's own rows are read (and sorted, if at all), found through owner_id.
    ok: !seqScan && byOwner && rowsRead <= ROWS_PER_USER,
    text,
    statement,
  };
}

async function explain(
  server: TestSupabase,
  claims: JwtClaims,
  client: SupabaseClient,
  query: ListQuery,
): Promise<PlanSummary> {
  const { text, params } = await captureStatement(server.db, client, query);
  // Same role and request.jwt.claims as the request: the backend's own caller transaction.
  const { rows } = await server.db.asCaller(claims, (sql) =>
    sql.query<Record<string, string>>(`explain (analyze, buffers) ${text}`, params),
  );
  const planText = rows.map((row) => Object.values(row)[0] ?? '').join('\n');
  return summarizePlan(planText, text.replace(/\s+/g, ' ').trim());
}

/** 100 rows per table for each owner the `owners` subquery names (a column `id`). */
async function loadRows(db: PlatformDb, owners: string, params: unknown[]): Promise<void> {
  // Times spread over a year, so an owner's rows interleave with everyone else's.
  const at = `now() - random() * interval '365 days'`;
  await db.asOwner(async (sql) => {
    await sql.query(
      `insert into public.notes (owner_id, title, content, created_at, updated_at)
       select o.id, 'note ' || g, repeat('内容', 40), t.at, t.at + random() * interval '30 days'
       from (${owners}) o cross join generate_series(1, ${ROWS_PER_USER}) g
       cross join lateral (select ${at} + g * interval '0 s' as at) t`,
      params,
    );
    await sql.query(
      `insert into public.todos (owner_id, title, note, is_done, created_at, updated_at)
       select o.id, 'todo ' || g, '', random() < 0.3, t.at, t.at
       from (${owners}) o cross join generate_series(1, ${ROWS_PER_USER}) g
       cross join lateral (select ${at} + g * interval '0 s' as at) t`,
      params,
    );
    await sql.query(
      `insert into public.documents (owner_id, name, file_path, created_at)
       select o.id, 'doc ' || g, o.id || '/' || g || '.jpg', ${at}
       from (${owners}) o cross join generate_series(1, ${ROWS_PER_USER}) g`,
      params,
    );
  });
}

/** Other users numbered from..to (inclusive), their profiles by the migrations' trigger. */
async function loadUsers(db: PlatformDb, from: number, to: number): Promise<void> {
  const phone = (n: number) => String(OTHER_PHONE_BASE + n);
  for (let start = from; start <= to; start += LOAD_BATCH_USERS) {
    const end = Math.min(to, start + LOAD_BATCH_USERS - 1);
    await db.asOwner((sql) =>
      sql.query(
        `insert into auth.users (id, aud, role, phone, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data)
         select gen_random_uuid(), 'authenticated', 'authenticated', ($1::bigint + g)::text, now(),
                '{"provider":"phone","providers":["phone"]}', '{}'
         from generate_series($2::int, $3::int) g`,
        [OTHER_PHONE_BASE, start, end],
      ),
    );
    await loadRows(db, 'select id from auth.users where phone between $1 and $2', [
      phone(start),
      phone(end),
    ]);
  }
  await db.asOwner((sql) =>
    sql.query('analyze auth.users, public.profiles, public.notes, public.todos, public.documents'),
  );
}

async function tableRows(db: PlatformDb): Promise<Record<string, number>> {
  const { rows } = await db.asOwner((sql) =>
    sql.query<{ notes: number; todos: number; documents: number }>(
      `select (select count(*) from public.notes) as notes, (select count(*) from public.todos) as todos,
              (select count(*) from public.documents) as documents`,
    ),
  );
  const counts = rows[0];
  if (counts === undefined) throw new Error('no counts');
  return { notes: counts.notes, todos: counts.todos, documents: counts.documents };
}

async function measureEngine(
  engine: string,
  databaseUrl: string,
  sizes: number[],
  requests: number,
  log: (line: string) => void,
): Promise<ScaleRow[]> {
  const server = await startLocalSupabase({ databaseUrl });
  const results: ScaleRow[] = [];
  try {
    const { client, session, userId } = await server.signIn(MEASURED_PHONE);
    const verified = verifyTokenClaims(session.access_token, server.config.signing);
    if (!verified.ok) throw new Error(`own token refused: ${verified.problem}`);
    await loadRows(server.db, 'select $1::uuid as id', [userId]);
    let loadedOthers = 0;
    const baseline = new Map<ListQuery, number>();
    for (const users of sizes) {
      const started = performance.now();
      await loadUsers(server.db, loadedOthers + 1, users - 1);
      loadedOthers = users - 1;
      const counts = await tableRows(server.db);
      log(
        `${engine}: ${users} users loaded in ${((performance.now() - started) / 1000).toFixed(1)} s ` +
          `(notes ${counts.notes}, todos ${counts.todos}, documents ${counts.documents})`,
      );
      for (const query of Object.keys(LIST_QUERIES) as ListQuery[]) {
        const { p50, p95 } = await latency(client, query, requests);
        const plan = await explain(server, verified.claims, client, query);
        if (!baseline.has(query)) baseline.set(query, p50);
        const rowsInTable = counts[LIST_QUERIES[query].table] ?? 0;
        results.push({
          engine,
          query,
          tableRows: rowsInTable,
          users,
          p50Ms: p50,
          p95Ms: p95,
          ratio: p50 / (baseline.get(query) ?? p50),
          plan,
        });
        log(`${engine} ${query} @ ${rowsInTable}: p50 ${p50.toFixed(2)} ms, ${plan.scan}`);
      }
    }
  } finally {
    await server.stop();
  }
  return results;
}

function formatTable(rows: ScaleRow[]): string {
  const header = ['engine', 'query', 'rows', 'p50 ms', 'p95 ms', 'ratio', 'plan'];
  const lines = rows.map((row) => [
    row.engine,
    row.query,
    row.tableRows >= 1_000_000
      ? `${row.tableRows / 1_000_000} M`
      : row.tableRows >= 1000
        ? `${row.tableRows / 1000} k`
        : String(row.tableRows),
    row.p50Ms.toFixed(2),
    row.p95Ms.toFixed(2),
    row.ratio.toFixed(2),
    `${row.plan.ok ? 'ok' : 'FAULT'}: ${row.plan.scan}, ${row.plan.rowsRead} rows read, ` +
      `${row.plan.sorted ? `sort of ${row.plan.rowsRead} rows` : 'no sort'}, ` +
      `${row.plan.buffers}, exec ${row.plan.executionMs} ms`,
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]?.length ?? 0)),
  );
  const format = (cells: string[]) =>
    cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ');
  return [
    format(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...lines.map(format),
  ].join('\n');
}

function formatPlans(rows: ScaleRow[]): string {
  return rows
    .map(
      (row) =>
        `-- ${row.engine} ${row.query} @ ${row.tableRows} rows\n${row.plan.statement}\n${row.plan.text}`,
    )
    .join('\n\n');
}

export async function runBackendScale(options: ScaleOptions = {}): Promise<ScaleReport> {
  const log = options.log ?? ((line: string) => console.log(line));
  const engines = options.engines ?? DEFAULT_ENGINES;
  const requests = options.requests ?? DEFAULT_REQUESTS;
  const sizes = [SMALL_USERS, options.largeUsers ?? DEFAULT_LARGE_USERS];
  const rows: ScaleRow[] = [];
  const skipped: string[] = [];
  for (const engine of engines) {
    try {
      const measured = await onEngine(engine, ({ name, url }) =>
        measureEngine(name, url, sizes, requests, log),
      );
      rows.push(...measured);
    } catch (thrown) {
      const reason = thrown instanceof Error ? thrown.message : String(thrown);
      skipped.push(`${engine.name}: ${reason}`);
      log(`${engine.name}: not measured: ${reason}`);
    }
  }
  return { rows, skipped, table: formatTable(rows), plans: formatPlans(rows) };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const options: ScaleOptions = { engines: enginesFromArgs(args) };
  const largeUsers = numberArgument(args, '--users');
  const requests = numberArgument(args, '--requests');
  if (largeUsers !== undefined) options.largeUsers = largeUsers;
  if (requests !== undefined) options.requests = requests;
  const report = await runBackendScale(options);
  console.log(`\n${report.plans}\n\n${report.table}`);
  for (const line of report.skipped) console.log(`not measured: ${line}`);
  if (report.rows.some((row) => !row.plan.ok && row.users > SMALL_USERS)) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((thrown: unknown) => {
    console.error(thrown);
    process.exit(1);
  });
}
