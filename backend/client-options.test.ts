import { createClient } from '@supabase/supabase-js';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { backendClientOptions } from './client-options';
import { createDeviceStore } from './device-store';
import { LOGOUT_LIMIT_MS } from './logout-limit';
import type { Database } from './database.types';

type Answer = 'unavailable' | 'drop' | 'silence';

/** A backend that fails every request in one way and counts what reaches it. */
function failingBackend(answer: Answer) {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    if (answer === 'drop') {
      req.socket.destroy();
      return;
    }
    if (answer === 'silence') return;
    res.writeHead(503, { 'content-type': 'application/json' });
    res.end('{"message":"unavailable"}');
  });
  return {
    requests,
    async start(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function clientFor(url: string) {
  const store = createDeviceStore(() => {
    throw new Error('memory only');
  });
  return createClient<Database>(url, 'aaa.bbb.ccc', backendClientOptions(store));
}

describe.each<Answer>(['unavailable', 'drop'])('a backend that is %s', (answer) => {
  const backend = failingBackend(answer);
  let url = '';
  beforeAll(async () => {
    url = await backend.start();
  });
  afterAll(() => backend.stop());
  beforeEach(() => backend.requests.splice(0));

  it.each<[string, (client: ReturnType<typeof clientFor>) => PromiseLike<{ error: unknown }>]>([
    ['a table read', (c) => c.from('notes').select('*').order('updated_at', { ascending: false })],
    ['a single-row read', (c) => c.from('todos').select('*').eq('id', 'x').maybeSingle()],
    ['a table write', (c) => c.from('notes').insert({ title: 't', content: '' })],
    ['the current user', (c) => c.auth.getUser('aaa.bbb.ccc')],
    ['a function call', (c) => c.functions.invoke('delete-account', { method: 'POST' })],
  ])('gets %s sent exactly once', async (_, call) => {
    const { error } = await call(clientFor(url));
    expect(error).toBeTruthy();
    expect(backend.requests).toHaveLength(1);
  });
});

describe('a backend that never answers', () => {
  const backend = failingBackend('silence');
  let url = '';
  beforeAll(async () => {
    url = await backend.start();
  });
  afterAll(() => backend.stop());

  it('has the logout given up within its limit, as a failure to reach the server', async () => {
    const begun = Date.now();
    const { error } = await clientFor(url).auth.admin.signOut('aaa.bbb.ccc');

    expect(Date.now() - begun).toBeLessThan(LOGOUT_LIMIT_MS + 1000);
    expect(error).toMatchObject({ name: 'AuthRetryableFetchError' });
    expect(backend.requests).toEqual(['POST /auth/v1/logout?scope=global']);
  });
});
