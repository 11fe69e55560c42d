// Edge functions through the real supabase-js client: the local server runs a project whose
// supabase/functions holds small fixture functions, each in a Deno worker of its own.

import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { createClient, FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { loadLocalConfig } from '../config';
import { type LocalSupabase, startLocalSupabaseServer } from '../local-supabase';
import { stopFunctionWorkers } from './index';

const REPOSITORY = resolve(__dirname, '..', '..');

const FIXTURES: Record<string, string> = {
  echo: `
    Deno.serve(async (req) => Response.json({
      method: req.method,
      path: new URL(req.url).pathname + new URL(req.url).search,
      authorization: req.headers.get('authorization'),
      body: await req.text(),
      env: Deno.env.toObject(),
      pid: Deno.pid,
    }));`,
  refuses: `
    Deno.serve(() => new Response('账号删除失败，请稍后重试', {
      status: 500,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    }));`,
  'exits-on-request': `
    Deno.serve(async (req) => {
      if ((await req.text()).includes('exit')) Deno.exit(7);
      return Response.json({ pid: Deno.pid });
    });`,
  'fails-to-load': `throw new Error('broken at import');`,
};

let root: string;
let local: LocalSupabase;
let client: SupabaseClient;
let legacy: LocalSupabase;
let legacyClient: SupabaseClient;

function writeProject(): string {
  const project = mkdtempSync(join(tmpdir(), 'local-functions-'));
  mkdirSync(join(project, 'supabase', 'functions'), { recursive: true });
  symlinkSync(join(REPOSITORY, 'supabase', 'migrations'), join(project, 'supabase', 'migrations'));
  symlinkSync(join(REPOSITORY, 'node_modules'), join(project, 'node_modules'));
  for (const [name, source] of Object.entries(FIXTURES)) {
    const dir = join(project, 'supabase', 'functions', name);
    mkdirSync(dir);
    writeFileSync(join(dir, 'index.ts'), source);
    writeFileSync(join(dir, 'deno.json'), JSON.stringify({ nodeModulesDir: 'none' }));
  }
  return project;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

beforeAll(async () => {
  root = writeProject();
  process.env.LOCAL_FUNCTIONS_TEST_SECRET = 'must not reach a function';
  const config = loadLocalConfig({ NODE_ENV: 'test' }, { port: 0, dataDir: join(root, 'data') });
  local = await startLocalSupabaseServer({ ...config, projectRoot: root });
  client = clientOf(local);
  const legacyConfig = loadLocalConfig(
    { NODE_ENV: 'test', LOCAL_SUPABASE_SIGNING: 'legacy' },
    { port: 0, dataDir: join(root, 'legacy-data') },
  );
  legacy = await startLocalSupabaseServer({ ...legacyConfig, projectRoot: root });
  legacyClient = clientOf(legacy);
}, 60_000);

function clientOf(server: LocalSupabase): SupabaseClient {
  return createClient(server.config.publicUrl, server.config.anonKey, {
    auth: { persistSession: false },
    realtime: { transport: WebSocket as never },
  });
}

afterAll(async () => {
  await stopFunctionWorkers();
  await local?.stop();
  await legacy?.stop();
  delete process.env.LOCAL_FUNCTIONS_TEST_SECRET;
  rmSync(root, { recursive: true, force: true });
});

describe('functions.invoke', () => {
  it('passes method, path and body to the function and its JSON answer back', async () => {
    const { data, error } = await client.functions.invoke('echo', {
      method: 'POST',
      body: { hello: '世界' },
    });
    expect(error).toBeNull();
    expect(data).toMatchObject({
      method: 'POST',
      path: '/echo',
      body: JSON.stringify({ hello: '世界' }),
    });
  });

  // supabase-js sends a publishable key only as apikey; a legacy JWT key also as the bearer.
  it.each([
    { mode: 'asymmetric', caller: () => client, authorization: () => null },
    {
      mode: 'legacy',
      caller: () => legacyClient,
      authorization: () => `Bearer ${legacy.config.apiKeys.legacyAnon}`,
    },
  ])('passes the caller of the $mode mode on as supabase-js sent it', async (mode) => {
    const { data } = await mode.caller().functions.invoke('echo', { method: 'POST' });
    expect(data).toMatchObject({ authorization: mode.authorization() });
  });

  it.each([
    {
      mode: 'asymmetric',
      server: () => local,
      caller: () => client,
      keys: (server: LocalSupabase) => ({
        SUPABASE_ANON_KEY: server.config.apiKeys.legacyAnon,
        SUPABASE_SERVICE_ROLE_KEY: server.config.apiKeys.legacyServiceRole,
        SUPABASE_PUBLISHABLE_KEYS: JSON.stringify({ default: server.config.apiKeys.publishable }),
        SUPABASE_SECRET_KEYS: JSON.stringify({ default: server.config.apiKeys.secret }),
      }),
      absent: [],
    },
    {
      mode: 'legacy',
      server: () => legacy,
      caller: () => legacyClient,
      keys: (server: LocalSupabase) => ({
        SUPABASE_ANON_KEY: server.config.apiKeys.legacyAnon,
        SUPABASE_SERVICE_ROLE_KEY: server.config.apiKeys.legacyServiceRole,
      }),
      absent: ['SUPABASE_PUBLISHABLE_KEYS', 'SUPABASE_SECRET_KEYS'],
    },
  ])(
    'gives the function of the $mode mode only the variables a deployed function gets',
    async (mode) => {
      const server = mode.server();
      const { data } = await mode.caller().functions.invoke('echo', { method: 'POST' });
      const env = (data as { env: Record<string, string> }).env;
      expect(env).toMatchObject({ SUPABASE_URL: server.config.publicUrl, ...mode.keys(server) });
      for (const name of mode.absent) expect(env).not.toHaveProperty(name);
      expect(env).not.toHaveProperty('LOCAL_FUNCTIONS_TEST_SECRET');
      expect(env).not.toHaveProperty('LOCAL_SUPABASE_JWT_SECRET');
      expect(
        Object.keys(env).every((name) =>
          /^(SUPABASE_|DENO_|PATH$|HOME$|NO_COLOR$|NPM_CONFIG_)/.test(name),
        ),
      ).toBe(true);
    },
  );

  it('hands a non-2xx answer over as FunctionsHttpError with a readable body', async () => {
    const { data, error } = await client.functions.invoke('refuses', { method: 'POST' });
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(FunctionsHttpError);
    const answer = (error as FunctionsHttpError).context as Response;
    expect(answer.status).toBe(500);
    expect(await answer.text()).toBe('账号删除失败，请稍后重试');
  });

  it.each([
    ['a function that does not exist', 'missing', 404, 'NOT_FOUND'],
    ['a name that is not a function name', 'Echo', 404, 'NOT_FOUND'],
    ['a function that fails while loading', 'fails-to-load', 503, 'BOOT_ERROR'],
  ])('answers %s with a JSON error', async (_case, name, status, code) => {
    const { error } = await client.functions.invoke(name, { method: 'POST' });
    const answer = (error as FunctionsHttpError).context as Response;
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ code, message: expect.any(String) });
  });

  it('answers 502 when the worker dies, and starts a fresh worker for the next call', async () => {
    const first = await client.functions.invoke('exits-on-request', {
      method: 'POST',
      body: 'hello',
    });
    const firstPid = (first.data as { pid: number }).pid;

    const crash = await client.functions.invoke('exits-on-request', {
      method: 'POST',
      body: 'exit',
    });
    const answer = (crash.error as FunctionsHttpError).context as Response;
    expect(answer.status).toBe(502);
    expect(await answer.json()).toMatchObject({ code: 'WORKER_ERROR' });

    const next = await client.functions.invoke('exits-on-request', {
      method: 'POST',
      body: 'hello',
    });
    expect(next.error).toBeNull();
    expect((next.data as { pid: number }).pid).not.toBe(firstPid);
  });

  it('keeps one worker per function and stops them all on stopFunctionWorkers()', async () => {
    const first = await client.functions.invoke('echo', { method: 'POST' });
    const second = await client.functions.invoke('echo', { method: 'POST' });
    const pid = (first.data as { pid: number }).pid;
    expect((second.data as { pid: number }).pid).toBe(pid);

    await stopFunctionWorkers();
    expect(isRunning(pid)).toBe(false);
    const restarted = await client.functions.invoke('echo', { method: 'POST' });
    expect((restarted.data as { pid: number }).pid).not.toBe(pid);
  });
});
