// The delete-account function under the real Deno binary: its type check, the answers it gives
// before any account is touched (method, missing or unverifiable credentials, no settings), and
// deletions against the local backend on each test database, reached through a proxy that can
// fail a chosen request or let an upload land in the middle of a deletion.
import { randomInt } from 'node:crypto';
import { once } from 'node:events';
import { existsSync, readdirSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';

import { projectKeys } from '../local-supabase/functions/function-host';
import {
  type SignedIn,
  type TestSupabase,
  startLocalSupabase,
  testDatabases,
} from '../local-supabase/testing';

import {
  DENO_TIMEOUT_MS,
  type RunningFunction,
  checkDenoFunction,
  startDenoFunction,
} from './deno-function';

const ROOT = path.resolve(__dirname, '..');
const FUNCTION_DIR = path.join(ROOT, 'supabase/functions/delete-account');

const SESSION_EXPIRED = '登录状态已失效，请重新登录';
const DELETION_FAILED = '注销失败，请稍后重试';
// Undefined variables are left out of the child's environment: only the given settings reach it.
const NO_SETTINGS = {
  SUPABASE_URL: undefined,
  SUPABASE_ANON_KEY: undefined,
  SUPABASE_SERVICE_ROLE_KEY: undefined,
  SUPABASE_PUBLISHABLE_KEYS: undefined,
  SUPABASE_SECRET_KEYS: undefined,
};
const FORGED_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJmb3JnZWQifQ.c2lnbmF0dXJl';

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  await once(server, 'close');
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return address.port;
}

/** Starts the function with exactly the given function settings. */
function startFunction(settings: Record<string, string>): Promise<RunningFunction> {
  return startDenoFunction(FUNCTION_DIR, { ...process.env, ...NO_SETTINGS, ...settings });
}

async function expectTextAnswer(response: Response, status: number, text: string): Promise<void> {
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  expect(await response.text()).toBe(text);
}

test(
  'the function type-checks under Deno',
  async () => {
    await checkDenoFunction(FUNCTION_DIR);
  },
  DENO_TIMEOUT_MS,
);

describe('delete-account with its settings, auth server unreachable', () => {
  let fn: RunningFunction;

  beforeAll(async () => {
    const authServer = `http://127.0.0.1:${await closedPort()}`;
    fn = await startFunction({
      SUPABASE_URL: authServer,
      SUPABASE_ANON_KEY: 'anon-key-for-tests',
      SUPABASE_SERVICE_ROLE_KEY: 'service-role-key-for-tests',
      SUPABASE_PUBLISHABLE_KEYS: JSON.stringify({ default: 'sb_publishable_for_tests' }),
      SUPABASE_SECRET_KEYS: JSON.stringify({ default: 'sb_secret_for_tests' }),
    });
  }, DENO_TIMEOUT_MS);

  afterAll(() => fn.stop());

  test('answers the browser preflight with the headers supabase-js sends', async () => {
    const response = await fetch(fn.url, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'x-client-info', 'apikey', 'content-type']),
    );
  });

  test.each([
    {
      call: 'GET',
      method: 'GET',
      authorization: `Bearer ${FORGED_TOKEN}`,
      status: 405,
      text: '请求方式不受支持',
    },
    {
      call: 'POST without credentials',
      method: 'POST',
      authorization: null,
      status: 401,
      text: SESSION_EXPIRED,
    },
    {
      call: 'POST with another scheme',
      method: 'POST',
      authorization: 'Basic dXNlcjpwdw==',
      status: 401,
      text: SESSION_EXPIRED,
    },
    {
      call: 'POST with an empty bearer',
      method: 'POST',
      authorization: 'Bearer ',
      status: 401,
      text: SESSION_EXPIRED,
    },
    // The token cannot be checked: that is a failure to retry, not an expired session.
    {
      call: 'POST with a token',
      method: 'POST',
      authorization: `Bearer ${FORGED_TOKEN}`,
      status: 500,
      text: DELETION_FAILED,
    },
  ])('$call → $status', async ({ method, authorization, status, text }) => {
    const headers: Record<string, string> =
      authorization === null ? {} : { Authorization: authorization };
    await expectTextAnswer(await fetch(fn.url, { method, headers }), status, text);
  });

  test('keeps tokens and keys out of its log', async () => {
    await fetch(fn.url, { method: 'POST', headers: { Authorization: `Bearer ${FORGED_TOKEN}` } });
    expect(fn.output()).toContain('delete-account failed');
    for (const secret of [
      FORGED_TOKEN,
      'anon-key-for-tests',
      'service-role-key-for-tests',
      'sb_publishable_for_tests',
      'sb_secret_for_tests',
    ]) {
      expect(fn.output()).not.toContain(secret);
    }
  });
});

describe('delete-account without its settings', () => {
  let fn: RunningFunction;

  beforeAll(async () => {
    fn = await startFunction({});
  }, DENO_TIMEOUT_MS);

  afterAll(() => fn.stop());

  test('refuses to delete, in words for the user', async () => {
    const response = await fetch(fn.url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${FORGED_TOKEN}` },
    });
    await expectTextAnswer(response, 500, DELETION_FAILED);
  });
});

/** What the proxy does with a request a rule matches. */
type Fault =
  | { kind: 'answer'; status: number; body: unknown }
  | { kind: 'drop' }
  | { kind: 'before'; run: () => Promise<void> };

interface FaultRule {
  method: string;
  /** Matched against the path without the query. */
  path: RegExp;
  /** Only the nth matching request (1 is the first); every one when absent. */
  nth?: number;
  fault: Fault;
}

interface FaultProxy {
  url: string;
  /** Replaces the rules; their matches are counted from now on. No rules: a plain proxy. */
  inject(...rules: FaultRule[]): void;
  stop(): Promise<void>;
}

/** Stands between the function and the backend at target, passing requests through as they are. */
async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  let rules: { rule: FaultRule; matched: number }[] = [];

  function faultFor(method: string | undefined, path: string): Fault | undefined {
    let fault: Fault | undefined;
    for (const entry of rules) {
      if (entry.rule.method !== method || !entry.rule.path.test(path)) continue;
      entry.matched += 1;
      if (entry.rule.nth === undefined || entry.rule.nth === entry.matched)
        fault ??= entry.rule.fault;
    }
    return fault;
  }

  const server = createHttpServer((request, response) => {
    const fault = faultFor(request.method, new URL(request.url ?? '/', target).pathname);
    if (fault?.kind === 'drop') {
      request.socket.destroy();
      return;
    }
    if (fault?.kind === 'answer') {
      request.resume();
      response.writeHead(fault.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(fault.body));
      return;
    }
    const forward = () => {
      const forwarded = httpRequest(
        {
          hostname: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      forwarded.on('error', () => response.destroy());
      request.pipe(forwarded);
    };
    if (fault?.kind !== 'before') return forward();
    fault.run().then(forward, (thrown: unknown) => {
      console.error('fault proxy: the step before forwarding failed', thrown);
      response.destroy();
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    inject: (...given) => {
      rules = given.map((rule) => ({ rule, matched: 0 }));
    },
    stop: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}

// Not the default identifier: the function must find the bucket the migrations made.
const APP_ID = 'acme';
const BUCKET = `${APP_ID}_documents_images`;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
// The function removes at most 100 objects per request.
const REMOVAL_BATCH = 100;
// The function lists a folder at most this many times before it gives up.
const REMOVAL_PASSES = 5;
const BACKEND_TEST_TIMEOUT_MS = 60_000;

const STORAGE_REMOVAL = { method: 'DELETE', path: /^\/storage\/v1\/object\/[^/]+$/ };
const USER_DELETION = { method: 'DELETE', path: /^\/auth\/v1\/admin\/users\/[^/]+$/ };
const BUCKET_LOOKUP = { method: 'POST', path: /^\/rest\/v1\/rpc\/document_bucket_id$/ };
const SERVER_FAILURE: Fault = {
  kind: 'answer',
  status: 500,
  body: { message: 'failure injected by the test' },
};

/**
 * A local backend whose migrations ran in a session carrying app.id, as
 * `PGOPTIONS='-c app.id=…' supabase db push` runs them on a hosted project.
 */
async function startBackendOf(appId: string, serverUrl: string): Promise<TestSupabase> {
  // Every session of this server carries the setting; only the migrations read it.
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c app.id=${appId}`);
  return startLocalSupabase({ databaseUrl: url.toString(), freshDatabase: true });
}

function newPhone(): string {
  return `+86136${String(randomInt(0, 1e8)).padStart(8, '0')}`;
}

describe.each(testDatabases())('delete-account against the local backend on $name', (engine) => {
  let local: TestSupabase;
  let proxy: FaultProxy;
  let fn: RunningFunction;

  beforeAll(async () => {
    local = await startBackendOf(APP_ID, engine.databaseUrl);
    proxy = await startFaultProxy(local.url);
    // What the local host passes in this mode, the backend reached through the proxy.
    fn = await startFunction({ ...projectKeys(local.config), SUPABASE_URL: proxy.url });
  }, DENO_TIMEOUT_MS);

  afterEach(() => proxy.inject());

  afterAll(async () => {
    await fn?.stop();
    await proxy?.stop();
    await local?.stop();
  });

  async function upload(user: SignedIn, name: string): Promise<void> {
    const { error } = await user.client.storage
      .from(BUCKET)
      .upload(`${user.userId}/${name}`, JPEG, { contentType: 'image/jpeg' });
    if (error) throw error;
  }

  /** A signed-in user with a note, a document and that many images, one in a subfolder. */
  async function userWith(images: number): Promise<SignedIn> {
    const user = await local.signIn(newPhone());
    const rows = await Promise.all([
      user.client.from('notes').insert({ title: 'note', content: 'text' }),
      user.client.from('documents').insert({ name: 'scan', file_path: `${user.userId}/0.jpg` }),
    ]);
    for (const { error } of rows) if (error) throw error;
    const names = Array.from({ length: images }, (_, i) => (i === 0 ? 'old/0.jpg' : `${i}.jpg`));
    await Promise.all(names.map((name) => upload(user, name)));
    return user;
  }

  /** What is left of the user behind the API: rows, object rows and object files. */
  async function holdingsOf(userId: string): Promise<Record<string, number>> {
    const counts = await local.db.asOwner(async (sql) => {
      const { rows } = await sql.query<Record<string, number>>(
        `select (select count(*) from auth.users where id = $1) as users,
                (select count(*) from public.profiles where id = $1) as profiles,
                (select count(*) from public.notes where owner_id = $1) as notes,
                (select count(*) from public.documents where owner_id = $1) as documents,
                (select count(*) from storage.objects where bucket_id = $2 and name like $3)
                  as objects`,
        [userId, BUCKET, `${userId}/%`],
      );
      return rows[0] ?? {};
    });
    const folder = path.join(local.config.dataDir, 'storage', BUCKET, userId);
    const files = existsSync(folder)
      ? readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) =>
          entry.isFile(),
        ).length
      : 0;
    return { ...counts, files };
  }

  const kept = (images: number) => ({
    users: 1,
    profiles: 1,
    notes: 1,
    documents: 1,
    objects: images,
    files: images,
  });
  const GONE = { users: 0, profiles: 0, notes: 0, documents: 0, objects: 0, files: 0 };

  function deleteAccountOf(user: SignedIn): Promise<Response> {
    return fetch(fn.url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.session.access_token}` },
    });
  }

  async function expectDeleted(answer: Response): Promise<void> {
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(await answer.json()).toEqual({ ok: true });
  }

  /** The failure lines the function logs from now on, once as many as expected have come. */
  function failureLines(): (count: number) => Promise<string[]> {
    const start = fn.output().length;
    const lines = () =>
      fn
        .output()
        .slice(start)
        .split('\n')
        .filter((line) => line.includes('delete-account failed'));
    return async (count) => {
      // stderr may arrive a moment after the answer.
      for (let waited = 0; lines().length < count && waited < 2000; waited += 50)
        await new Promise((resolve) => setTimeout(resolve, 50));
      return lines();
    };
  }

  test(
    'removes the images in the bucket the migrations named, then the account',
    async () => {
      const user = await userWith(3);
      expect(await holdingsOf(user.userId)).toEqual(kept(3));

      await expectDeleted(await deleteAccountOf(user));
      expect(await holdingsOf(user.userId)).toEqual(GONE);
      // The token has not expired, but the auth server no longer knows its user.
      await expectTextAnswer(await deleteAccountOf(user), 401, SESSION_EXPIRED);
    },
    BACKEND_TEST_TIMEOUT_MS,
  );

  test.each([
    {
      lookup: 'finds no such function in the database',
      fault: {
        kind: 'answer',
        status: 404,
        body: {
          code: 'PGRST202',
          details: null,
          hint: null,
          message:
            'Could not find the function public.document_bucket_id without parameters in the schema cache',
        },
      },
      reason: 'the image bucket is unknown: Could not find the function',
    },
    { lookup: 'gets no answer', fault: { kind: 'drop' }, reason: 'the image bucket is unknown: ' },
  ] satisfies { lookup: string; fault: Fault; reason: string }[])(
    'fails and deletes nothing when the bucket lookup $lookup',
    async ({ fault, reason }) => {
      const user = await userWith(2);
      const logged = failureLines();
      proxy.inject({ ...BUCKET_LOOKUP, fault });

      await expectTextAnswer(await deleteAccountOf(user), 500, DELETION_FAILED);
      expect(await holdingsOf(user.userId)).toEqual(kept(2));
      const lines = await logged(1);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(reason);
      for (const secret of [user.session.access_token, local.serviceRoleKey, local.anonKey])
        expect(fn.output()).not.toContain(secret);
    },
    BACKEND_TEST_TIMEOUT_MS,
  );

  test.each([
    {
      failing: 'the second batch of image removals',
      images: REMOVAL_BATCH + 1,
      rule: { ...STORAGE_REMOVAL, nth: 2 },
      imagesLeft: 1,
    },
    {
      failing: 'the deletion of the auth user',
      images: 2,
      rule: { ...USER_DELETION, nth: 1 },
      imagesLeft: 0,
    },
  ])(
    'when $failing fails: 500, the account and its rows kept, and a retry completes',
    async ({ images, rule, imagesLeft }) => {
      const user = await userWith(images);
      proxy.inject({ ...rule, fault: SERVER_FAILURE });

      await expectTextAnswer(await deleteAccountOf(user), 500, DELETION_FAILED);
      expect(await holdingsOf(user.userId)).toEqual(kept(imagesLeft));

      proxy.inject();
      await expectDeleted(await deleteAccountOf(user));
      expect(await holdingsOf(user.userId)).toEqual(GONE);
    },
    BACKEND_TEST_TIMEOUT_MS,
  );

  test(
    'an image uploaded while the listed ones are removed goes too, before the account',
    async () => {
      const user = await userWith(2);
      let lateUploads = 0;
      proxy.inject({
        ...STORAGE_REMOVAL,
        nth: 1,
        fault: { kind: 'before', run: () => upload(user, `late-${++lateUploads}.jpg`) },
      });

      await expectDeleted(await deleteAccountOf(user));
      expect(lateUploads).toBe(1);
      expect(await holdingsOf(user.userId)).toEqual(GONE);
    },
    BACKEND_TEST_TIMEOUT_MS,
  );

  test(
    'a folder that keeps filling fails the deletion and keeps the account',
    async () => {
      const user = await userWith(1);
      let lateUploads = 0;
      proxy.inject({
        ...STORAGE_REMOVAL,
        fault: { kind: 'before', run: () => upload(user, `late-${++lateUploads}.jpg`) },
      });

      await expectTextAnswer(await deleteAccountOf(user), 500, DELETION_FAILED);
      expect(lateUploads).toBe(REMOVAL_PASSES);
      // Each removal took what its listing found; the upload before the last one is left.
      expect(await holdingsOf(user.userId)).toEqual(kept(1));

      proxy.inject();
      await expectDeleted(await deleteAccountOf(user));
      expect(await holdingsOf(user.userId)).toEqual(GONE);
    },
    BACKEND_TEST_TIMEOUT_MS,
  );
});

type Mode = 'asymmetric' | 'legacy';

/** The function's variables for a backend, from its keys. */
type KeySettings = (local: TestSupabase) => Record<string, string>;

const newKeys: KeySettings = ({ config }) => ({
  SUPABASE_PUBLISHABLE_KEYS: JSON.stringify({ default: config.apiKeys.publishable }),
  SUPABASE_SECRET_KEYS: JSON.stringify({ default: config.apiKeys.secret }),
});
const legacyKeys: KeySettings = ({ config }) => ({
  SUPABASE_ANON_KEY: config.apiKeys.legacyAnon,
  SUPABASE_SERVICE_ROLE_KEY: config.apiKeys.legacyServiceRole,
});
const WRONG_LEGACY_KEYS = {
  SUPABASE_ANON_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.d3Jvbmc',
  SUPABASE_SERVICE_ROLE_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.d3Jvbmc',
};

describe('the keys delete-account reads', () => {
  const backends = new Map<Mode, TestSupabase>();

  beforeAll(async () => {
    for (const signing of ['asymmetric', 'legacy'] as const)
      backends.set(signing, await startLocalSupabase({ signing }));
  }, BACKEND_TEST_TIMEOUT_MS);

  afterAll(async () => {
    for (const local of backends.values()) await local.stop();
  });

  function backend(mode: Mode): TestSupabase {
    const local = backends.get(mode);
    if (local === undefined) throw new Error(`no ${mode} backend`);
    return local;
  }

  /** A user with a note and an image, and a check of what is left of them. */
  async function userWithImage(local: TestSupabase) {
    const user = await local.signIn(newPhone());
    const note = await user.client.from('notes').insert({ title: 'note', content: 'text' });
    if (note.error) throw note.error;
    const bucket = 'lanjian_documents_images';
    const image = await user.client.storage
      .from(bucket)
      .upload(`${user.userId}/0.jpg`, JPEG, { contentType: 'image/jpeg' });
    if (image.error) throw image.error;
    const holdings = () =>
      local.db.asOwner(async (sql) => {
        const { rows } = await sql.query<Record<string, number>>(
          `select (select count(*) from auth.users where id = $1) as users,
                  (select count(*) from public.notes where owner_id = $1) as notes,
                  (select count(*) from storage.objects where bucket_id = $2 and name like $3)
                    as objects`,
          [user.userId, bucket, `${user.userId}/%`],
        );
        return rows[0];
      });
    return { user, holdings };
  }

  const KEPT = { users: 1, notes: 1, objects: 1 };
  const GONE = { users: 0, notes: 0, objects: 0 };

  test.each<{
    keys: string;
    mode: Mode;
    settings: KeySettings;
    status: number;
    left: typeof KEPT;
    logged?: string;
  }>([
    { keys: 'the new keys alone', mode: 'asymmetric', settings: newKeys, status: 200, left: GONE },
    {
      keys: 'the new keys before wrong legacy ones',
      mode: 'asymmetric',
      settings: (local) => ({ ...newKeys(local), ...WRONG_LEGACY_KEYS }),
      status: 200,
      left: GONE,
    },
    {
      keys: 'maps without a default entry, by their first key',
      mode: 'asymmetric',
      settings: ({ config }) => ({
        SUPABASE_PUBLISHABLE_KEYS: JSON.stringify({ app: config.apiKeys.publishable }),
        SUPABASE_SECRET_KEYS: JSON.stringify({ server: config.apiKeys.secret, other: 'x' }),
      }),
      status: 200,
      left: GONE,
    },
    {
      keys: 'a wrong publishable key, even beside a right legacy anon key',
      mode: 'asymmetric',
      settings: (local) => ({
        ...newKeys(local),
        ...legacyKeys(local),
        SUPABASE_PUBLISHABLE_KEYS: JSON.stringify({ default: 'sb_publishable_not_this_projects' }),
      }),
      status: 401,
      left: KEPT,
    },
    {
      keys: 'the legacy keys where a key map holds no key',
      mode: 'asymmetric',
      settings: (local) => ({
        ...legacyKeys(local),
        SUPABASE_PUBLISHABLE_KEYS: JSON.stringify({ default: local.config.apiKeys.publishable }),
        SUPABASE_SECRET_KEYS: '{"default": sb_secret_',
      }),
      status: 200,
      left: GONE,
      logged: 'delete-account: SUPABASE_SECRET_KEYS holds no key',
    },
    {
      keys: 'the legacy keys alone',
      mode: 'legacy',
      settings: legacyKeys,
      status: 200,
      left: GONE,
    },
    {
      keys: 'the new keys, which the legacy mode takes too',
      mode: 'legacy',
      settings: newKeys,
      status: 200,
      left: GONE,
    },
  ])(
    'in the $mode mode, with $keys: $status',
    async ({ mode, settings, status, left, logged }) => {
      const local = backend(mode);
      const { user, holdings } = await userWithImage(local);
      const fn = await startFunction({ SUPABASE_URL: local.url, ...settings(local) });
      try {
        const answer = await fetch(fn.url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${user.session.access_token}` },
        });
        expect(answer.status).toBe(status);
        await answer.arrayBuffer();
        expect(await holdings()).toEqual(left);
        if (logged !== undefined) expect(fn.output()).toContain(logged);
        expect(fn.output()).not.toContain('sb_secret_');
      } finally {
        await fn.stop();
      }
    },
    DENO_TIMEOUT_MS,
  );
});
