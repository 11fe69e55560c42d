// `npx tsx bench/search-scale.ts [--pg17] [--pg15] [--postgres URL] [--users N] [--notes N] [--requests N]`:
// one user's notes list, its page deep down and its searches, through the local backend as the
// app sends them, when the notes table holds 10,000 notes for each of 100 users (1 M rows).
// Without an engine flag the embedded PostgreSQL 17 and 15 side by side in one run; each figure
// in ms and as a ratio to that user's first page of the plain list.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { PlatformDb } from '../local-supabase/db';
import { startLocalSupabase } from '../local-supabase/testing';
import { type Engine, enginesFromArgs, startEngine } from './engines';
import { numberArgument, percentile } from './stats';

const DEFAULT_USERS = 100;
const DEFAULT_NOTES_PER_USER = 10_000;
const DEFAULT_REQUESTS = 100;
const WARM_UP = 20;
const PAGE = 100;
const DEEP_ROWS = 9_900;
const MEASURED_PHONE = '+8613700008888';
const OTHER_PHONE_BASE = 8613800100000;

// Words of office notes: a one-character query matches a share of a user's notes that depends
// on how many words hold it (会 five words, 税 one), a four-character one a single word.
const WORDS = [
  '项目',
  '进度',
  '客户',
  '合同',
  '报价',
  '预算',
  '审批',
  '报销',
  '发票',
  '采购',
  '供应商',
  '库存',
  '会议',
  '会议纪要',
  '开会',
  '机会',
  '会计',
  '周报',
  '月报',
  '总结',
  '计划',
  '目标',
  '任务',
  '安排',
  '出差',
  '培训',
  '面试',
  '招聘',
  '绩效',
  '考核',
  '部门',
  '经理',
  '同事',
  '电话',
  '邮件',
  '回复',
  '确认',
  '修改',
  '提交',
  '完成',
  '延期',
  '风险',
  '问题',
  '方案',
  '需求',
  '设计',
  '开发',
  '测试',
  '上线',
  '维护',
  '数据',
  '分析',
  '市场',
  '销售',
  '渠道',
  '品牌',
  '活动',
  '推广',
  '用户',
  '反馈',
  '产品',
  '版本',
  '功能',
  '优化',
  '系统',
  '服务器',
  '网络',
  '安全',
  '文档',
  '资料',
  '合作',
  '协议',
  '签字',
  '盖章',
  '快递',
  '物流',
  '仓库',
  '财务',
  '税务',
  '工资',
  '社保',
  '假期',
  '请假',
  '加班',
  '值班',
  '午饭',
  '咖啡',
  '打印',
  '复印',
  '扫描',
  '预约',
  '提醒',
  '明天',
  '下周',
  '上午',
  '下午',
  '晚上',
  '周一',
  '周五',
  '月底',
  '季度',
  '年度',
  ' budget ',
  ' Meeting ',
  ' report ',
  ' review ',
  ' deadline ',
  ' plan ',
];

// The longest query accepted: 100 distinct characters, one held by a note of the user's, one not.
const hundredFrom = (first: number) =>
  Array.from({ length: 100 }, (_, at) => String.fromCharCode(first + at)).join('');
const HUNDRED_FOUND = hundredFrom(0x5000);
const HUNDRED_MISSING = hundredFrom(0x6000);

const SEARCHES = [
  { label: 'search, 100 characters found', query: HUNDRED_FOUND },
  { label: 'search, 100 characters not found', query: HUNDRED_MISSING },
  { label: 'search, 1 character (会)', query: '会' },
  { label: 'search, 1 character (税)', query: '税' },
  { label: 'search, 2 characters', query: '会议' },
  { label: 'search, 4 characters', query: '会议纪要' },
  { label: 'search, Latin word', query: 'budget' },
] as const;

interface Figure {
  engine: string;
  label: string;
  p50Ms: number;
  p95Ms: number;
  /** Rows the answer counted (the user's total, or the matches). */
  counted: number | null;
  /** p50 over the first page's p50; the goal for the line. */
  ratio: number;
  goal: number | null;
}

type Reply = { data: unknown[] | null; error: { message: string } | null; count: number | null };
type Request = () => PromiseLike<Reply>;

/** Each request in turn per round, so that all meet the same machine load. */
async function measure(requests: Map<string, Request>, rounds: number) {
  const times = new Map<string, number[]>([...requests.keys()].map((label) => [label, []]));
  const counted = new Map<string, number | null>();
  for (let round = -WARM_UP; round < rounds; round += 1) {
    for (const [label, request] of requests) {
      const started = performance.now();
      const reply = await request();
      const took = performance.now() - started;
      if (reply.error) throw new Error(`${label}: ${reply.error.message}`);
      if (round >= 0) times.get(label)?.push(took);
      counted.set(label, reply.count);
    }
  }
  return [...times].map(([label, all]) => {
    const sorted = all.sort((a, b) => a - b);
    return {
      label,
      p50: percentile(sorted, 0.5),
      p95: percentile(sorted, 0.95),
      counted: counted.get(label) ?? null,
    };
  });
}

function appRequests(client: SupabaseClient, deep: { updated_at: string; id: string }) {
  // The app's own requests (backend/data-service.ts, backend/list-pages.ts), built the same way.
  const ordered = <Q extends { order: (c: string, o: { ascending: boolean }) => Q }>(query: Q) =>
    query.order('updated_at', { ascending: false }).order('id', { ascending: false });
  const at = `"${deep.updated_at}"`;
  const requests = new Map<string, Request>([
    [
      'list, first page',
      () => ordered(client.from('notes').select('*', { count: 'exact' })).limit(PAGE),
    ],
    [
      `list, the page after ${DEEP_ROWS} rows`,
      () =>
        ordered(
          client
            .from('notes')
            .select('*')
            .lte('updated_at', deep.updated_at)
            .or(`updated_at.lt.${at},and(updated_at.eq.${at},id.lt."${deep.id}")`),
        ).limit(PAGE),
    ],
  ]);
  // A search's answer counts its matches on each row.
  for (const { label, query } of SEARCHES) {
    requests.set(label, () =>
      ordered(client.rpc('search_notes', { query }))
        .limit(PAGE)
        .then((reply) => ({ ...reply, count: reply.data?.[0]?.total ?? 0 })),
    );
  }
  return requests;
}

async function loadNotes(
  db: PlatformDb,
  users: number,
  perUser: number,
  measuredId: string,
  log: (line: string) => void,
) {
  const started = performance.now();
  await db.asOwner(async (sql) => {
    const { rows } = await sql.query<{ definition: string }>(
      `select pg_get_indexdef('public.notes_search_keys_idx'::regclass) as definition`,
    );
    const definition = rows[0]?.definition;
    if (definition === undefined) throw new Error('no search index');
    // Built once over the loaded rows, as an index is built over an existing table.
    await sql.query('drop index public.notes_search_keys_idx');
    await sql.query(
      `insert into auth.users (id, aud, role, phone, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data)
       select gen_random_uuid(), 'authenticated', 'authenticated', ($1::bigint + g)::text, now(),
              '{"provider":"phone","providers":["phone"]}', '{}'
         from generate_series(1, $2::int) g`,
      [OTHER_PHONE_BASE, users - 1],
    );
    const { rows: owners } = await sql.query<{ id: string }>(
      `select id from auth.users where id = $1 or phone between $2 and $3 order by id`,
      [measuredId, String(OTHER_PHONE_BASE + 1), String(OTHER_PHONE_BASE + users - 1)],
    );
    for (const owner of owners) {
      await sql.query(
        `insert into public.notes (owner_id, title, content, created_at, updated_at)
         select $1::uuid,
                (select string_agg(w.words[1 + floor(random() * w.n)::int + 0 * s.i], '') from generate_series(1, 2 + 0 * g) s (i)),
                (select string_agg(w.words[1 + floor(random() * w.n)::int + 0 * s.i], '') from generate_series(1, 12 + 0 * g) s (i)),
                t.at, t.at
           from generate_series(1, $2::int) g
          cross join (select $3::text[] as words, cardinality($3::text[]) as n) w
          cross join lateral (select now() - random() * interval '365 days' + g * interval '0 s' as at) t`,
        [owner.id, perUser, WORDS],
      );
    }
    await sql.query(
      `insert into public.notes (owner_id, title, content) values ($1, '最长的查询', $2)`,
      [measuredId, `前文${HUNDRED_FOUND}后文`],
    );
    log(`  rows loaded in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    const indexed = performance.now();
    await sql.query(`set maintenance_work_mem = '256MB'`);
    await sql.query(definition);
    log(`  search index built in ${((performance.now() - indexed) / 1000).toFixed(0)} s`);
    await sql.query('analyze public.notes');
  });
}

interface Prepared {
  engine: string;
  client: SupabaseClient;
  db: PlatformDb;
  deep: { updated_at: string; id: string };
  stop: () => Promise<void>;
}

async function prepareEngine(
  choice: Engine,
  options: { users: number; perUser: number },
  log: (line: string) => void,
): Promise<Prepared> {
  const running = await startEngine(choice);
  const engine = running.name;
  const server = await startLocalSupabase({ databaseUrl: running.url }).catch(
    async (thrown: unknown) => {
      await running.stop();
      throw thrown;
    },
  );
  const stop = async () => {
    try {
      await server.stop();
    } finally {
      await running.stop();
    }
  };
  try {
    const { client, userId } = await server.signIn(MEASURED_PHONE);
    log(`${engine}: loading ${options.users} users × ${options.perUser} notes`);
    await loadNotes(server.db, options.users, options.perUser, userId, (line) =>
      log(`${engine}: ${line}`),
    );
    const { rows } = await server.db.asOwner((sql) =>
      sql.query<{ updated_at: string; id: string; total: number }>(
        `select to_json(updated_at) #>> '{}' as updated_at, id::text as id,
                (select count(*) from public.notes)::int as total
           from public.notes where owner_id = $1
          order by updated_at desc, id desc offset $2 - 1 limit 1`,
        [userId, DEEP_ROWS],
      ),
    );
    const deep = rows[0];
    if (deep === undefined)
      throw new Error(`the page after ${DEEP_ROWS} rows needs --notes ${DEEP_ROWS} or more`);
    log(`${engine}: ${deep.total} notes in the table`);
    return { engine, client, db: server.db, deep, stop };
  } catch (thrown) {
    await stop();
    throw thrown;
  }
}

async function measureEngine({ engine, client, deep }: Prepared, requests: number) {
  const measured = await measure(appRequests(client, deep), requests);
  const first = measured[0]?.p50 ?? Number.NaN;
  return measured.map(({ label, p50, p95, counted }): Figure => ({
    engine,
    label,
    p50Ms: p50,
    p95Ms: p95,
    counted,
    ratio: p50 / first,
    goal: label.includes('100 characters')
      ? 2
      : label.startsWith('search')
        ? 1.5
        : label.startsWith('list, the page')
          ? 1.2
          : null,
  }));
}

// Saves of long notes, as the editor sends them, each of its own random text: about as many
// distinct characters and pairs, and so index keys, as a text of that length can have.
const SAVES = [
  { length: 100_000, rounds: 10, goalMs: 300 },
  { length: 1_000_000, rounds: 3, goalMs: 2_000 },
] as const;

function randomText(length: number): string {
  const characters: string[] = [];
  for (let at = 0; at < length; at += 1)
    characters.push(String.fromCharCode(0x4e00 + Math.floor(Math.random() * 3_000)));
  return characters.join('');
}

interface SaveFigure {
  engine: string;
  label: string;
  p50Ms: number;
  goalMs: number;
}

/** The search index's and the table's size per row, before the long saves. */
async function sizesPerRow(db: PlatformDb): Promise<string> {
  const { rows } = await db.asOwner((sql) =>
    sql.query<{ index: number; table: number }>(
      `select (pg_relation_size('public.notes_search_keys_idx') / count(*))::int as index,
              (pg_table_size('public.notes') / count(*))::int as table
         from public.notes`,
    ),
  );
  const sizes = rows[0];
  return sizes === undefined
    ? 'no rows'
    : `search index ${sizes.index} B per row, the table ${sizes.table} B per row`;
}

async function measureSaves({ engine, client }: Prepared): Promise<SaveFigure[]> {
  const figures: SaveFigure[] = [];
  for (const { length, rounds, goalMs } of SAVES) {
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const content = randomText(length);
      const started = performance.now();
      const { error } = await client.from('notes').insert({ title: '长文', content });
      times.push(performance.now() - started);
      if (error) throw new Error(`save of ${length} characters: ${error.message}`);
    }
    figures.push({
      engine,
      label: `save, a note of ${length.toLocaleString('en')} characters`,
      p50Ms: percentile(
        times.sort((a, b) => a - b),
        0.5,
      ),
      goalMs,
    });
  }
  return figures;
}

function formatSaves(figures: SaveFigure[]): string {
  return figures
    .map(
      ({ engine, label, p50Ms, goalMs }) =>
        `${engine} | ${label} | p50 ${p50Ms.toFixed(0)} ms | ≤ ${goalMs} ms ` +
        (p50Ms <= goalMs ? 'met' : 'MISSED'),
    )
    .join('\n');
}

function formatTable(figures: Figure[]): string {
  const header = ['engine', 'request', 'counted', 'p50 ms', 'p95 ms', 'ratio', 'goal'];
  const lines = figures.map((figure) => [
    figure.engine,
    figure.label,
    figure.counted === null ? '' : String(figure.counted),
    figure.p50Ms.toFixed(2),
    figure.p95Ms.toFixed(2),
    `${figure.ratio.toFixed(2)}×`,
    figure.goal === null
      ? ''
      : `≤ ${figure.goal}× ${figure.ratio <= figure.goal ? 'met' : 'MISSED'}`,
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]?.length ?? 0)),
  );
  const format = (cells: string[]) =>
    cells.map((cell, at) => cell.padEnd(widths[at] ?? 0)).join(' | ');
  return [
    format(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...lines.map(format),
  ].join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const engines = enginesFromArgs(args);
  const options = {
    users: numberArgument(args, '--users') ?? DEFAULT_USERS,
    perUser: numberArgument(args, '--notes') ?? DEFAULT_NOTES_PER_USER,
    requests: numberArgument(args, '--requests') ?? DEFAULT_REQUESTS,
  };
  const log = (line: string) => console.log(line);
  // The engines load at once; then each is measured alone, one after the other. One that fails
  // to load stops the others, whose servers would outlive this process.
  const settled = await Promise.allSettled(
    engines.map((engine) => prepareEngine(engine, options, log)),
  );
  const prepared = settled.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed !== undefined) {
    await Promise.all(prepared.map((engine) => engine.stop()));
    const reason: unknown = failed.reason;
    throw reason;
  }
  const figures: Figure[] = [];
  const saves: SaveFigure[] = [];
  const sizes: string[] = [];
  try {
    for (const engine of prepared) {
      figures.push(...(await measureEngine(engine, options.requests)));
      sizes.push(`${engine.engine}: ${await sizesPerRow(engine.db)}`);
      saves.push(...(await measureSaves(engine)));
    }
  } finally {
    await Promise.all(prepared.map((engine) => engine.stop()));
  }
  console.log(`\n${formatTable(figures)}\n\n${sizes.join('\n')}\n\n${formatSaves(saves)}`);
  const missed =
    figures.some((figure) => figure.goal !== null && figure.ratio > figure.goal) ||
    saves.some((save) => save.p50Ms > save.goalMs);
  if (missed) process.exitCode = 1;
}

main().catch((thrown: unknown) => {
  console.error(thrown);
  process.exit(1);
});
