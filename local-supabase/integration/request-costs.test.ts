// What one request may cost, tried as an attacker would: the database's helpers are out of the
// API's reach, and a search is refused before it reads anything when its query is too long.
import { randomInt } from 'node:crypto';

import { type SignedIn, type TestSupabase, startLocalSupabase, testDatabases } from '../testing';

const newPhone = () => `+86139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;

// Every function the app's statements reach without calling it through the API.
const HELPERS: [string, Record<string, unknown>][] = [
  [
    'search_grams',
    {
      owner: '00000000-0000-0000-0000-000000000000',
      first_text: '会议'.repeat(100_000),
      second_text: '',
    },
  ],
  ['search_query_keys', { owner: '00000000-0000-0000-0000-000000000000', query: 'ab' }],
  [
    'search_texts_hold',
    { first_text: 'a', second_text: 'b', query: 'a', folded: 'a', cased: false },
  ],
  ['search_query_checked', { query: 'a' }],
  ['utf16_length', { value: 'a' }],
  ['search_note_page', { query: 'a', after_updated_at: null, after_id: null }],
  ['search_todo_page', { query: 'a', after_is_done: null, after_created_at: null, after_id: null }],
  ['sync_profile_from_auth_user', {}],
];

describe.each(testDatabases())('request costs on $name', ({ databaseUrl }) => {
  let local: TestSupabase;
  let user: SignedIn;

  beforeAll(async () => {
    local = await startLocalSupabase({ databaseUrl });
    user = await local.signIn(newPhone());
  }, 60_000);

  afterAll(() => local?.stop());

  type Caller = 'anon' | 'user' | 'service';
  const CALLERS: Caller[] = ['anon', 'user', 'service'];

  /** The headers each caller sends, as supabase-js sends them with its key. */
  function headersOf(caller: Caller): Record<string, string> {
    if (caller === 'service') return { apikey: local.serviceRoleKey };
    if (caller === 'anon') return { apikey: local.anonKey };
    return { apikey: local.anonKey, Authorization: `Bearer ${user.session.access_token}` };
  }

  function call(name: string, args: Record<string, unknown>, caller: Caller) {
    return fetch(`${local.url}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: { ...headersOf(caller), 'Content-Type': 'application/json' },
      body: JSON.stringify(args),
    });
  }

  test.each(HELPERS)('%s is no function of the API, for anyone', async (name, args) => {
    for (const caller of CALLERS) {
      const started = performance.now();
      const answer = await call(name, args, caller);
      expect({ status: answer.status, body: await answer.json() }).toMatchObject({
        status: 404,
        body: { code: 'PGRST202' },
      });
      expect(performance.now() - started).toBeLessThan(1_000);
    }
  });

  test("the image bucket's name is the service role's alone", async () => {
    const answers = await Promise.all(
      CALLERS.map(async (caller) => {
        const answer = await call('document_bucket_id', {}, caller);
        return { status: answer.status, body: (await answer.json()) as unknown };
      }),
    );
    expect(answers).toMatchObject([
      { status: 401, body: { code: '42501' } },
      { status: 403, body: { code: '42501' } },
      { status: 200, body: 'lanjian_documents_images' },
    ]);
  });

  test.each(['search_notes', 'search_todos'])(
    '%s refuses a query of 30 KB with 400 before reading anything',
    async (name) => {
      const started = performance.now();
      const answer = await call(name, { query: '会议纪要'.repeat(7_500) }, 'user');
      expect({ status: answer.status, body: await answer.json() }).toMatchObject({
        status: 400,
        body: { code: '22023', message: 'a search query holds at most 100 characters' },
      });
      expect(performance.now() - started).toBeLessThan(500);
    },
  );
});
