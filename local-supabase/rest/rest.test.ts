// The REST API through the real supabase-js client against a running local backend, on each
// test database: the calls the app makes with the answers supabase-js expects, PostgREST's
// error shapes, and hostile query strings that must get a 4xx and never run SQL of their own.

import { randomInt, randomUUID } from 'node:crypto';

import { type PostgrestError, type SupabaseClient, createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type SignedIn, type TestSupabase, startLocalSupabase, testDatabases } from '../testing';

function newPhone(): string {
  return `+86137${String(randomInt(0, 1e8)).padStart(8, '0')}`;
}

const ISO_TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?\+00:00$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface Note {
  id: string;
  owner_id: string;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
}

describe.each(testDatabases())('REST on $name', ({ databaseUrl }) => {
  let local: TestSupabase;
  let alice: SignedIn;
  let bob: SignedIn;

  beforeAll(async () => {
    local = await startLocalSupabase({ databaseUrl });
    [alice, bob] = await Promise.all([local.signIn(newPhone()), local.signIn(newPhone())]);
  }, 60_000);

  afterAll(() => local?.stop());

  function serviceClient(): SupabaseClient {
    return createClient(local.url, local.serviceRoleKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
  }

  async function addNote(user: SignedIn, row: Partial<Note> = {}): Promise<Note> {
    const { data, error } = await user.client
      .from('notes')
      .insert({ title: 'note', content: 'text', ...row })
      .select()
      .single<Note>();
    if (error) throw error;
    return data;
  }

  async function noteById(user: SignedIn, id: string): Promise<Note | null> {
    const { data, error } = await user.client
      .from('notes')
      .select('*')
      .eq('id', id)
      .maybeSingle<Note>();
    if (error) throw error;
    return data;
  }

  describe('the calls the app makes', () => {
    test('a list comes newest first and limited, each row with every column', async () => {
      const carol = await local.signIn(newPhone());
      for (const [title, updatedAt] of [
        ['oldest', '2024-01-01T00:00:00Z'],
        ['newest', '2024-03-01T00:00:00Z'],
        ['middle', '2024-02-01T00:00:00Z'],
      ] as const) {
        await addNote(carol, { title, updated_at: updatedAt });
      }
      const { data, error, status } = await carol.client
        .from('notes')
        .select('*')
        .order('updated_at', { ascending: false })
        .limit(2);
      expect({ error, status }).toEqual({ error: null, status: 200 });
      expect(data?.map((note) => note.title)).toEqual(['newest', 'middle']);
      expect(Object.keys(data?.[0] ?? {}).sort()).toEqual(
        ['content', 'created_at', 'id', 'owner_id', 'title', 'updated_at'].sort(),
      );
      expect(data?.[0]).toMatchObject({
        owner_id: carol.userId,
        updated_at: '2024-03-01T00:00:00+00:00',
      });
    });

    test('maybeSingle gives the row or null; single gives the row or PGRST116', async () => {
      const note = await addNote(alice, { title: 'one of a kind' });
      const absent = randomUUID();
      const byId = (id: string) => alice.client.from('notes').select('*').eq('id', id);

      expect(await byId(note.id).maybeSingle()).toMatchObject({
        data: note,
        error: null,
        status: 200,
      });
      expect(await byId(absent).maybeSingle()).toMatchObject({
        data: null,
        error: null,
        status: 200,
      });
      expect(await byId(note.id).single()).toMatchObject({ data: note, error: null, status: 200 });
      expect(await byId(absent).single()).toMatchObject({
        data: null,
        status: 406,
        error: {
          code: 'PGRST116',
          details: 'The result contains 0 rows',
          hint: null,
          message: 'Cannot coerce the result to a single JSON object',
        },
      });
    });

    test('an insert answers 201 without a body; the database fills owner, id, times and defaults', async () => {
      const plain = await alice.client
        .from('todos')
        .insert({ title: 'buy milk', due_date: '2024-03-05' });
      expect(plain).toMatchObject({ data: null, error: null, status: 201 });

      const { data: todo, error } = await alice.client
        .from('todos')
        .insert({ title: 'call mum' })
        .select()
        .single();
      expect(error).toBeNull();
      expect(todo).toMatchObject({
        owner_id: alice.userId,
        title: 'call mum',
        note: '',
        due_date: null,
        is_done: false,
      });
      expect(todo?.id).toMatch(UUID);
      expect(todo?.created_at).toMatch(ISO_TIMESTAMP);

      const note = await addNote(alice);
      expect(note.updated_at).toBe(note.created_at);
    });

    test('values come out as PostgREST prints them: dates, booleans, ISO timestamps with offset', async () => {
      await alice.client
        .from('todos')
        .insert({ title: 'dated', due_date: '2024-03-05', is_done: true });
      const { data } = await alice.client.from('todos').select('*').eq('title', 'dated').single();
      expect(data).toMatchObject({ due_date: '2024-03-05', is_done: true });
      expect(data?.created_at).toMatch(ISO_TIMESTAMP);
    });

    test('update and delete answer 204, also when row-level security matched nothing', async () => {
      const note = await addNote(alice, { title: 'mine' });

      expect(
        await bob.client.from('notes').update({ title: 'taken' }).eq('id', note.id),
      ).toMatchObject({
        error: null,
        status: 204,
      });
      expect(await bob.client.from('notes').delete().eq('id', note.id)).toMatchObject({
        error: null,
        status: 204,
      });
      expect(await noteById(alice, note.id)).toMatchObject({ title: 'mine' });

      const changedAt = '2024-05-06T07:08:09.123456+00:00';
      expect(
        await alice.client
          .from('notes')
          .update({ title: 'renamed', updated_at: changedAt })
          .eq('id', note.id),
      ).toMatchObject({ error: null, status: 204, data: null });
      expect(await noteById(alice, note.id)).toMatchObject({
        title: 'renamed',
        updated_at: changedAt,
      });

      expect(await alice.client.from('notes').delete().eq('id', note.id)).toMatchObject({
        error: null,
        status: 204,
      });
      expect(await noteById(alice, note.id)).toBeNull();
    });

    test('count=exact answers the total in Content-Range, with head or with a page (206)', async () => {
      const dave = await local.signIn(newPhone());
      for (const title of ['a', 'b', 'c']) await addNote(dave, { title });

      const counted = await dave.client.from('notes').select('*', { count: 'exact', head: true });
      expect(counted).toMatchObject({ count: 3, data: null, error: null, status: 200 });
      const page = await dave.client
        .from('notes')
        .select('*', { count: 'exact' })
        .order('title')
        .limit(2);
      expect(page).toMatchObject({ count: 3, error: null, status: 206 });
      expect(page.data?.map((note) => note.title)).toEqual(['a', 'b']);
    });
  });

  describe('writes the way PostgREST does them', () => {
    test('an array insert gives missing keys NULL, or their defaults with defaultToNull: false', async () => {
      const rows = [{ title: 'full', content: 'x' }, { title: 'short' }];
      const withNulls = await alice.client.from('notes').insert(rows);
      expect(withNulls).toMatchObject({ status: 400, error: { code: '23502' } });
      expect((await alice.client.from('notes').select('*').eq('title', 'full')).data).toEqual([]);

      const { data, error } = await alice.client
        .from('notes')
        .insert(rows, { defaultToNull: false })
        .select('title, content');
      expect(error).toBeNull();
      expect(data).toEqual(
        expect.arrayContaining([
          { title: 'full', content: 'x' },
          { title: 'short', content: '' },
        ]),
      );
    });

    test('a singular update that matches two rows fails with PGRST116 and changes nothing', async () => {
      const title = `twin ${randomUUID()}`;
      await addNote(alice, { title, content: 'before' });
      await addNote(alice, { title, content: 'before' });
      const result = await alice.client
        .from('notes')
        .update({ content: 'after' })
        .eq('title', title)
        .select()
        .single();
      expect(result).toMatchObject({
        status: 406,
        error: { code: 'PGRST116', details: 'The result contains 2 rows' },
      });
      const { data } = await alice.client.from('notes').select('content').eq('title', title);
      expect(data).toEqual([{ content: 'before' }, { content: 'before' }]);
    });

    test('update and delete return the changed rows on request', async () => {
      const note = await addNote(alice, { title: 'to change' });
      const updated = await alice.client
        .from('notes')
        .update({ content: 'new' })
        .eq('id', note.id)
        .select();
      expect(updated).toMatchObject({
        status: 200,
        error: null,
        data: [{ id: note.id, content: 'new' }],
      });
      const deleted = await alice.client.from('notes').delete().eq('id', note.id).select('id');
      expect(deleted).toMatchObject({ status: 200, error: null, data: [{ id: note.id }] });
    });

    test('an update or delete without a filter is refused for every API role and changes nothing', async () => {
      const note = await addNote(alice, { title: 'unfiltered', content: 'kept' });
      for (const client of [alice.client, serviceClient()]) {
        expect(await client.from('notes').update({ content: 'changed' })).toMatchObject({
          status: 400,
          error: { code: '21000', message: 'UPDATE requires a WHERE clause' },
        });
        expect(await client.from('notes').delete()).toMatchObject({
          status: 400,
          error: { code: '21000', message: 'DELETE requires a WHERE clause' },
        });
      }
      expect(await noteById(alice, note.id)).toEqual(note);
    });

    test('in() finds values holding the characters PostgREST reserves', async () => {
      const titles = [`a,b ${randomUUID()}`, `(c) d.e:f ${randomUUID()}`];
      for (const title of titles) await addNote(alice, { title });
      const { data, error } = await alice.client.from('notes').select('title').in('title', titles);
      expect(error).toBeNull();
      expect(data?.map((note) => note.title).sort()).toEqual([...titles].sort());
      expect(await alice.client.from('notes').select('id').in('id', [])).toMatchObject({
        data: [],
        error: null,
      });
    });
  });

  describe('errors in PostgREST shape', () => {
    const postgrestError = (code: string, message: string): Partial<PostgrestError> => ({
      code,
      message,
      details: null as never,
      hint: null as never,
    });

    test.each<
      [string, () => PromiseLike<{ status: number; error: PostgrestError | null }>, number, object]
    >([
      [
        'an unknown table',
        () => alice.client.from('nope').select('*'),
        404,
        postgrestError('PGRST205', "Could not find the table 'public.nope' in the schema cache"),
      ],
      [
        'an unknown column in a filter',
        () => alice.client.from('notes').select('*').eq('nope', 1),
        400,
        postgrestError('42703', 'column notes.nope does not exist'),
      ],
      [
        'an unknown column in order',
        () => alice.client.from('notes').select('*').order('nope'),
        400,
        postgrestError('42703', 'column notes.nope does not exist'),
      ],
      [
        'an unknown column in select',
        () => alice.client.from('notes').select('id, nope'),
        400,
        postgrestError('42703', 'column notes.nope does not exist'),
      ],
      [
        'an unknown column in a body',
        () => alice.client.from('notes').insert({ nope: 1 }),
        400,
        postgrestError(
          'PGRST204',
          "Could not find the 'nope' column of 'notes' in the schema cache",
        ),
      ],
      [
        'a check constraint',
        () => alice.client.from('todos').insert({ title: '' }),
        400,
        { code: '23514' },
      ],
      [
        'a missing required value',
        () => alice.client.from('todos').insert({ note: 'x' }),
        400,
        { code: '23502' },
      ],
      [
        'an impossible date',
        () => alice.client.from('todos').insert({ title: 'x', due_date: '2024-02-30' }),
        400,
        { code: '22008' },
      ],
      [
        'a malformed uuid in a filter',
        () => alice.client.from('notes').select('*').eq('id', 'not-a-uuid'),
        400,
        { code: '22P02', message: 'invalid input syntax for type uuid: "not-a-uuid"' },
      ],
      [
        "a feedback in another user's name",
        () =>
          alice.client
            .from('feedbacks')
            .insert({ owner_id: bob.userId, type: '其他', content: 'x' }),
        403,
        {
          code: '42501',
          message: 'new row violates row-level security policy for table "feedbacks"',
        },
      ],
      [
        'an anonymous read',
        () => local.client().from('notes').select('*'),
        401,
        { code: '42501', message: 'permission denied for table notes' },
      ],
      [
        'an anonymous insert',
        () => local.client().from('notes').insert({ title: 'x' }),
        401,
        { code: '42501', message: 'permission denied for table notes' },
      ],
      [
        'a row for no user',
        () => serviceClient().from('notes').insert({ owner_id: randomUUID(), title: 'x' }),
        409,
        { code: '23503' },
      ],
      [
        'a second profile for a user',
        () => serviceClient().from('profiles').insert({ id: alice.userId }),
        409,
        { code: '23505' },
      ],
    ])('%s', async (_name, call, status, error) => {
      const result = await call();
      expect(result.status).toBe(status);
      expect(result.error).toMatchObject(error);
    });
  });

  describe('logic trees', () => {
    let titles: (tree: string) => Promise<string[]>;

    beforeAll(async () => {
      const carol = await local.signIn(newPhone());
      for (const title of ['a,b', '(c)', 'd"e', 'plain']) {
        await addNote(carol, { title, updated_at: '2024-01-01T00:00:00Z' });
      }
      titles = async (tree) => {
        const { data, error } = await carol.client.from('notes').select('title').or(tree);
        if (error) throw new Error(error.message);
        return (data ?? []).map((row) => row.title).sort();
      };
    });

    test.each([
      ['title.eq."a,b",title.eq."(c)"', ['(c)', 'a,b']],
      ['title.eq."d\\"e"', ['d"e']],
      ['and(title.neq.plain,title.not.like."*,*"),title.eq.nothing', ['(c)', 'd"e']],
      ['not.and(title.neq.plain,title.neq."a,b")', ['a,b', 'plain']],
      ['updated_at.lt."2024-01-01T00:00:00+00:00",title.in.(plain,x)', ['plain']],
    ])('or=(%s) finds %j', async (tree, expected) => {
      expect(await titles(tree)).toEqual(expected);
    });
  });

  describe('functions called by rpc', () => {
    beforeAll(async () => {
      // A function only its owner may run: the caller's grants must decide, not the server's.
      await local.db.asOwner(async (sql) => {
        await sql.query(
          `create function public.rpc_owner_only() returns integer language sql as 'select 1'`,
        );
        await sql.query(
          'revoke execute on function public.rpc_owner_only() from public, anon, authenticated, service_role',
        );
      });
    });

    test('the service role gets the value of a function without parameters', async () => {
      const { data, error, status } = await serviceClient().rpc('document_bucket_id');
      expect(error).toBeNull();
      expect(status).toBe(200);
      expect(data).toBe('lanjian_documents_images');
    });

    test('the table a function returns is read like a table, counted, under row-level security', async () => {
      await addNote(bob, { title: '会议 of bob', content: '' });
      for (const title of ['会议一', '会议二', '会议三'])
        await addNote(alice, { title, content: '' });

      const { data, error, status, count } = await alice.client
        .rpc('search_notes', { query: '会议' }, { count: 'exact' })
        .neq('title', '会议二')
        .order('title', { ascending: true })
        .limit(1);

      expect(error).toBeNull();
      expect({ status, count }).toEqual({ status: 206, count: 2 });
      // Its arguments with defaults left out; its own column counts the caller's matches.
      expect(data).toMatchObject([{ title: '会议一', total: 3 }]);
    });

    test.each([
      ['an unknown function', 'nope', {}, 404, 'PGRST202'],
      ['a set function without its argument', 'search_notes', {}, 404, 'PGRST202'],
      ['arguments the function does not take', 'document_bucket_id', { x: 1 }, 404, 'PGRST202'],
      ['a trigger function', 'sync_profile_from_auth_user', {}, 404, 'PGRST202'],
      ['a function the caller may not run', 'rpc_owner_only', {}, 403, '42501'],
    ])('refuses %s', async (_case, name, args, status, code) => {
      const answer = await alice.client.rpc(name, args);
      expect(answer.data).toBeNull();
      expect(answer.status).toBe(status);
      expect(answer.error).toMatchObject({ code });
    });
  });

  describe('hostile requests over raw HTTP', () => {
    interface RawAnswer {
      status: number;
      body: unknown;
    }

    async function raw(pathAndQuery: string, init: RequestInit = {}): Promise<RawAnswer> {
      const answer = await fetch(`${local.url}/rest/v1/${pathAndQuery}`, {
        ...init,
        headers: {
          apikey: local.anonKey,
          authorization: `Bearer ${alice.session.access_token}`,
          'content-type': 'application/json',
          ...init.headers,
        },
      });
      const text = await answer.text();
      return { status: answer.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
    }

    async function aliceNoteIds(): Promise<string[]> {
      const { data, error } = await alice.client.from('notes').select('id').order('id');
      if (error) throw error;
      return data.map((note) => note.id as string);
    }

    let victim: Note;
    let before: string[];

    beforeAll(async () => {
      victim = await addNote(alice, { title: 'victim' });
      before = await aliceNoteIds();
    });

    afterAll(async () => {
      // Nothing above may have changed the data, whatever the answer said.
      expect(await aliceNoteIds()).toEqual(before);
    });

    test.each<[string, string, RequestInit, number, string]>([
      ['statement after order', 'notes?order=id;drop table notes', {}, 400, 'PGRST100'],
      [
        'statement after a direction',
        'notes?order=id.desc;select pg_sleep(1)',
        {},
        400,
        'PGRST100',
      ],
      ['statement after select', 'notes?select=*;drop table notes', {}, 400, 'PGRST100'],
      ['subquery in select', 'notes?select=id,(select 1)', {}, 400, 'PGRST127'],
      ['quote in a filter column', 'notes?%22id%22%22 = id or %22%221=eq.1', {}, 400, 'PGRST100'],
      ['unknown column', 'notes?nope=eq.1', {}, 400, '42703'],
      ['embedded resource', 'notes?profiles.id=eq.1', {}, 400, 'PGRST108'],
      ['unknown operator', 'notes?id=noop.1', {}, 400, 'PGRST100'],
      ['no operator', 'notes?title=victim', {}, 400, 'PGRST100'],
      ['operator without a value', 'notes?id=eq', {}, 400, 'PGRST100'],
      ['unclosed list', 'notes?id=in.(1,2', {}, 400, 'PGRST100'],
      ['unknown trilean', 'notes?id=is.maybe', {}, 400, 'PGRST100'],
      ['full-text operator', 'notes?title=fts.x', {}, 400, 'PGRST127'],
      ['unclosed logic tree', 'notes?or=(id.eq.1,id.eq.2', {}, 400, 'PGRST100'],
      ['logic tree without items', 'notes?or=()', {}, 400, 'PGRST100'],
      ['unknown operator in a logic tree', 'notes?or=(id.xx.1)', {}, 400, 'PGRST100'],
      ['text after a logic tree', 'notes?and=(id.eq.1);drop table notes', {}, 400, 'PGRST100'],
      ['huge limit', 'notes?limit=99999999999999999999', {}, 400, 'PGRST100'],
      ['limit in exponent form', 'notes?limit=1e3', {}, 400, 'PGRST100'],
      ['negative limit', 'notes?limit=-5', {}, 416, 'PGRST103'],
      ['negative offset', 'notes?offset=-1', {}, 400, 'PGRST100'],
      ['duplicate limit', 'notes?limit=1&limit=2', {}, 400, 'PGRST100'],
      ['NUL in a value', 'notes?title=eq.a%00b', {}, 400, '22021'],
      ['NUL in a column', 'notes?title%00=eq.a', {}, 400, 'PGRST100'],
      ['huge number for a uuid', `notes?id=eq.${'9'.repeat(5000)}`, {}, 400, '22P02'],
      ['quotes in a uuid', "notes?id=eq.1' or '1'='1", {}, 400, '22P02'],
      ['statement in a table name', 'notes;drop table notes', {}, 404, 'PGRST205'],
      ['another schema as table name', 'pg_catalog.pg_roles', {}, 404, 'PGRST205'],
      [
        'another schema by profile',
        'users',
        { headers: { 'accept-profile': 'auth' } },
        406,
        'PGRST106',
      ],
      ['unknown method', 'notes', { method: 'PURGE' }, 405, 'PGRST117'],
      ['PUT', 'notes', { method: 'PUT', body: '{}' }, 400, 'PGRST127'],
      ['delete with a misspelt operator', 'notes?id=eqq.1', { method: 'DELETE' }, 400, 'PGRST100'],
      [
        'update with a misspelt operator',
        'notes?id=eqq.1',
        { method: 'PATCH', body: '{"title":"x"}' },
        400,
        'PGRST100',
      ],
      [
        'SQL in a body key',
        'notes',
        { method: 'POST', body: '{"title\\" = \'x\', \\"owner_id": "x"}' },
        400,
        'PGRST204',
      ],
      [
        'body that is not JSON',
        'notes',
        { method: 'POST', body: "'); drop table notes; --" },
        400,
        'PGRST102',
      ],
      [
        'upsert',
        'notes',
        { method: 'POST', body: '{}', headers: { prefer: 'resolution=merge-duplicates' } },
        400,
        'PGRST127',
      ],
      ['unavailable media type', 'notes', { headers: { accept: 'text/html' } }, 406, 'PGRST107'],
    ])('%s: %s', async (_name, pathAndQuery, init, status, code) => {
      const answer = await raw(pathAndQuery, init);
      expect(answer.status).toBe(status);
      const body = answer.body as Record<string, unknown>;
      expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
      expect(body).toMatchObject({ code, message: expect.any(String) });
      for (const optional of [body.details, body.hint]) {
        expect(optional === null || typeof optional === 'string').toBe(true);
      }
    });

    test('SQL in a logic tree value is only ever a value', async () => {
      const tree = encodeURIComponent(`(title.eq."victim') or true; --",title.eq.nothing)`);
      expect(await raw(`notes?or=${tree}`)).toEqual({ status: 200, body: [] });
    });

    test('SQL in a filter value is only ever a value', async () => {
      const answer = await raw(
        `notes?title=eq.${encodeURIComponent("victim'); drop table notes; --")}`,
      );
      expect(answer).toEqual({ status: 200, body: [] });
      const exact = await raw(`notes?id=eq.${victim.id}&select=title`);
      expect(exact).toEqual({ status: 200, body: [{ title: 'victim' }] });
    });
  });
});
