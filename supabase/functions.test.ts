// The delete-account function under the real Deno binary: its type check, and the answers it
// gives before any account is touched (method, missing or unverifiable credentials, no settings).
import { execFile, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const DENO = path.join(ROOT, 'node_modules/.bin/deno');
const FUNCTION_DIR = path.join(ROOT, 'supabase/functions/delete-account');
const ENTRY = path.join(FUNCTION_DIR, 'index.ts');
const CONFIG_ARGS = ['--config', path.join(FUNCTION_DIR, 'deno.json')];
// The first run may fetch the npm packages into Deno's cache.
const DENO_TIMEOUT_MS = 180_000;

const SESSION_EXPIRED = '登录状态已失效，请重新登录';
const DELETION_FAILED = '注销失败，请稍后重试';
// Undefined variables are left out of the child's environment: only the given settings reach it.
const NO_SETTINGS = {
  SUPABASE_URL: undefined,
  SUPABASE_ANON_KEY: undefined,
  SUPABASE_SERVICE_ROLE_KEY: undefined,
  APP_ID: undefined,
};
const FORGED_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJmb3JnZWQifQ.c2lnbmF0dXJl';

interface RunningFunction {
  url: string;
  output: () => string;
  stop: () => Promise<void>;
}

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

/** Starts the function on a free port with exactly the given function settings. */
async function startFunction(settings: Record<string, string>): Promise<RunningFunction> {
  const child: ChildProcessWithoutNullStreams = spawn(
    DENO,
    ['run', ...CONFIG_ARGS, '--allow-net', '--allow-env', ENTRY],
    {
      cwd: ROOT,
      env: { ...process.env, ...NO_SETTINGS, ...settings, DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0' },
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = output.match(/Listening on (http:\/\/\S+?)\/?\s/);
      if (listening?.[1]) resolve(listening[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`deno exited with ${code}:\n${output}`)));
  });
  return {
    url,
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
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
    await promisify(execFile)(DENO, ['check', ...CONFIG_ARGS, ENTRY], { cwd: ROOT });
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
    for (const secret of [FORGED_TOKEN, 'anon-key-for-tests', 'service-role-key-for-tests']) {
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
