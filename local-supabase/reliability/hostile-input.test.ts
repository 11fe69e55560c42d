import { randomUUID } from 'node:crypto';
// Hostile input: generated requests (seeded, so a run can be repeated) against REST, auth,
// storage and functions, on every test database. Every answer must be a 4xx, or a 2xx where
// the request is a read or a write that row-level security turns into nothing (per case in
// hostile-cases.ts); never a 5xx and never a dropped connection. A 2xx never carries user B's
// data to anyone else. Afterwards every table, the bucket and the data directory's files are
// exactly as before.

import type { Agent } from 'node:http';

import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type SignedIn, type TestSupabase, startLocalSupabase, testDatabases } from '../testing';
import { type Person, SHOT_COUNTS, type World, generateShots } from './hostile-cases';
import { type Api, type Outcome, type Shot, sendShot, shotAgent } from './http-shot';
import { seededRandom } from './seeded-random';
import { type Snapshot, takeSnapshot } from './snapshot';

const SEED = 0x5eed_2026;
const CONCURRENCY = 8;
const SECRET = 'bsecret';
const ESCAPE_MARKER = 'hostile-escape';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
// The first function call starts a Deno worker.
const FUNCTION_BOOT_MS = 120_000;
const APIS: readonly Api[] = ['REST', 'auth', 'storage', 'functions'];

type StatusClass = '2xx' | '3xx' | '4xx' | '5xx' | 'dropped';
const CLASSES: readonly StatusClass[] = ['2xx', '3xx', '4xx', '5xx', 'dropped'];

function statusClass(outcome: Outcome): StatusClass {
  if (outcome.status === 0) return 'dropped';
  return `${Math.floor(outcome.status / 100)}xx` as StatusClass;
}

function requestText(shot: Shot): string {
  const body = shot.body === undefined ? '' : Buffer.from(shot.body).toString();
  return `${shot.path} ${JSON.stringify(shot.headers ?? {})} ${body} ${shot.raw ?? ''}`;
}

/** Why the answer is wrong for the shot, or undefined. */
function problemWith(shot: Shot, outcome: Outcome): string | undefined {
  const kind = statusClass(outcome);
  if (kind === 'dropped') return `dropped: ${outcome.failure ?? ''}`;
  if (kind === '5xx' || kind === '3xx') return `${outcome.status}: ${outcome.body.slice(0, 200)}`;
  if (kind === '2xx') {
    if (!shot.mayPass) return `${outcome.status} accepted: ${outcome.body.slice(0, 200)}`;
    if (outcome.body.includes(SECRET) && !requestText(shot).includes(SECRET))
      return `${outcome.status} leaks B's data: ${outcome.body.slice(0, 200)}`;
  }
  return undefined;
}

async function sendAll(port: number, shots: Shot[], agent: Agent): Promise<Outcome[]> {
  const outcomes: Outcome[] = new Array<Outcome>(shots.length);
  let next = 0;
  const worker = async () => {
    while (next < shots.length) {
      const index = next++;
      const shot = shots[index];
      if (shot !== undefined) outcomes[index] = await sendShot(port, shot, agent);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return outcomes;
}

function newPhone(index: number): string {
  return `+86133${String(Math.floor(Math.random() * 1e6) * 10 + index).padStart(8, '0')}`;
}

async function seedPerson(user: SignedIn, bucket: string, tag: string): Promise<Person> {
  const { client, userId } = user;
  const notes = await client
    .from('notes')
    .insert([
      { title: `${tag} note 1`, content: `${tag} private` },
      { title: `${tag} note 2`, content: `${tag} private` },
    ])
    .select('id');
  const todos = await client
    .from('todos')
    .insert([{ title: `${tag} todo 1` }, { title: `${tag} todo 2`, due_date: '2027-01-01' }])
    .select('id');
  const documentId = randomUUID();
  const others = await Promise.all([
    client.rpc('create_document', {
      document_id: documentId,
      name: `${tag} doc`,
      page_ids: [randomUUID(), randomUUID()],
      file_paths: [`${userId}/${tag}-1.jpg`, `${userId}/${tag}-2.jpg`],
    }),
    client.from('feedbacks').insert({ owner_id: userId, type: '其他', content: `${tag} feedback` }),
  ]);
  for (const { error } of [notes, todos, ...others]) if (error) throw error;
  const objectPaths = [`${userId}/${tag}-1.jpg`, `${userId}/${tag}-2.jpg`];
  for (const path of objectPaths) {
    const { error } = await client.storage
      .from(bucket)
      .upload(path, JPEG, { contentType: 'image/jpeg' });
    if (error) throw error;
  }
  return {
    id: userId,
    token: user.session.access_token,
    noteIds: (notes.data ?? []).map((row) => String(row.id)),
    todoIds: (todos.data ?? []).map((row) => String(row.id)),
    documentId,
    objectPaths,
  };
}

describe.each(testDatabases())('hostile input on $name', ({ name, databaseUrl }) => {
  let local: TestSupabase;
  let port: number;
  let agent: Agent;
  let service: SupabaseClient;
  let world: World;
  let before: Snapshot;
  const tally = new Map<Api, Record<StatusClass, number>>();

  const snapshot = () =>
    takeSnapshot(local.db, service, world.bucket, local.config.dataDir, ESCAPE_MARKER);

  beforeAll(async () => {
    local = await startLocalSupabase({ databaseUrl });
    port = Number(new URL(local.url).port);
    agent = shotAgent();
    service = createClient(local.url, local.serviceRoleKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    const bucket = await local.db.asOwner(async (sql) => {
      const { rows } = await sql.query<{ id: string }>('select public.document_bucket_id() as id');
      return rows[0]?.id ?? '';
    });
    const [userA, userB] = await Promise.all([
      local.signIn(newPhone(1)),
      local.signIn(newPhone(2)),
    ]);
    world = {
      anonKey: local.anonKey,
      serviceRoleKey: local.serviceRoleKey,
      jwtSecret: local.config.jwtSecret,
      signToken: local.signToken,
      bucket,
      a: await seedPerson(userA, bucket, 'apublic'),
      b: await seedPerson(userB, bucket, SECRET),
      secret: SECRET,
      escapeMarker: ESCAPE_MARKER,
    };
    // Start the function's worker now, so no case waits for it.
    const warm = await fetch(`${local.url}/functions/v1/delete-account`, { method: 'POST' });
    await warm.arrayBuffer();
    if (warm.status !== 401) throw new Error(`delete-account answered ${warm.status}`);
    before = await snapshot();
  }, FUNCTION_BOOT_MS + 60_000);

  afterAll(async () => {
    agent?.destroy();
    await local?.stop();
    const header = ['API', 'requests', ...CLASSES].map((cell) => cell.padEnd(10)).join('');
    const lines = APIS.map((api) => {
      const counts = tally.get(api);
      const total = counts ? CLASSES.reduce((sum, kind) => sum + counts[kind], 0) : 0;
      return [api, String(total), ...CLASSES.map((kind) => String(counts?.[kind] ?? 0))]
        .map((cell) => cell.padEnd(10))
        .join('');
    });
    console.log([`Hostile input on ${name} (seed ${SEED}):`, header, ...lines].join('\n'));
  });

  it.each(APIS)(
    '%s: every generated hostile request is refused or harmless',
    async (api) => {
      const shots = generateShots(api, world, seededRandom(SEED + APIS.indexOf(api)));
      expect(shots.length).toBe(SHOT_COUNTS[api]);
      const outcomes = await sendAll(port, shots, agent);
      const counts = Object.fromEntries(CLASSES.map((kind) => [kind, 0])) as Record<
        StatusClass,
        number
      >;
      const problems: string[] = [];
      outcomes.forEach((outcome, index) => {
        const shot = shots[index];
        if (shot === undefined) return;
        counts[statusClass(outcome)] += 1;
        const problem = problemWith(shot, outcome);
        if (problem !== undefined)
          problems.push(
            `#${index} ${shot.label} ${shot.method} ${shot.path.slice(0, 160)} → ${problem}`,
          );
      });
      tally.set(api, counts);
      expect(problems).toEqual([]);
      expect(counts['4xx']).toBeGreaterThan(SHOT_COUNTS[api] / 2);
    },
    60_000,
  );

  it('left every table, the bucket and the files as they were', async () => {
    const after = await snapshot();
    expect(after).toEqual(before);
    expect(after.besideDataDir).toEqual([]);
    expect(after.files.filter((file) => file.includes(ESCAPE_MARKER))).toEqual([]);
  }, 30_000);
});
