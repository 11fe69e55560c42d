// The app's own calls that the API tests beside the server modules leave out: its requests
// on todos, documents with their images, feedbacks and profiles, exactly as the data service
// sends them, on a client typed with the generated Database type; and the failure every kind of
// call reports once the server is gone, next to the answered error the app tells it from.

import { randomInt, randomUUID } from 'node:crypto';

import {
  AuthApiError,
  AuthRetryableFetchError,
  FunctionsFetchError,
  StorageApiError,
  type SupabaseClient,
  createClient,
} from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { Database } from '../../backend/database.types';
import { isUnreachable } from '../../backend/unreachable';
import { type TestSupabase, startLocalSupabase } from '../testing';

type AppClient = SupabaseClient<Database>;

const BUCKET = 'lanjian_documents_images';
const ISO_TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?\+00:00$/;

function newPhone(): string {
  return `+86134${String(randomInt(0, 1e8)).padStart(8, '0')}`;
}

/** A client set up as the app's (no retries), signed in with a fresh phone. */
async function signedInAppClient(local: TestSupabase, phone = newPhone()): Promise<AppClient> {
  const client = createClient<Database>(local.url, local.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
    realtime: { transport: WebSocket as never },
  });
  const sent = await client.auth.signInWithOtp({ phone });
  if (sent.error) throw sent.error;
  const token = await local.readSms(phone);
  const verified = await client.auth.verifyOtp({ phone, token, type: 'sms' });
  if (verified.error) throw verified.error;
  return client;
}

async function currentUserId(client: AppClient): Promise<string> {
  const { data } = await client.auth.getUser();
  if (!data.user) throw new Error('no current user');
  return data.user.id;
}

/** The instant as the app writes it: UTC with milliseconds and Z. */
function nowAsTheAppWritesIt(): string {
  return new Date().toISOString();
}

describe('the data service calls', () => {
  let local: TestSupabase;
  let app: AppClient;

  beforeAll(async () => {
    local = await startLocalSupabase();
    app = await signedInAppClient(local);
  }, 60_000);

  afterAll(() => local?.stop());

  test('fetchProfile: the profile of the current user, its phone in E.164 form and a creation time', async () => {
    const userId = await currentUserId(app);
    const { data, error } = await app.from('profiles').select('*').eq('id', userId).maybeSingle();
    expect(error).toBeNull();
    expect(data).toEqual({
      id: userId,
      phone: expect.stringMatching(/^\+86134\d{8}$/),
      created_at: expect.stringMatching(ISO_TIMESTAMP),
    });
  });

  test('todos: create, list open before done and newest first, get, toggle, update, delete', async () => {
    const todos = app.from('todos');
    for (const [title, dueDate] of [
      ['oldest', null],
      ['middle', '2026-02-28'],
      ['newest', null],
    ] as const) {
      expect(await todos.insert({ title, note: '', due_date: dueDate })).toMatchObject({
        error: null,
        status: 201,
      });
    }
    const listTodos = () =>
      app
        .from('todos')
        .select('*')
        .order('is_done', { ascending: true })
        .order('created_at', { ascending: false })
        .limit(100);
    const titles = async () => (await listTodos()).data?.map((todo) => todo.title);
    expect(await titles()).toEqual(['newest', 'middle', 'oldest']);

    const listed = (await listTodos()).data ?? [];
    const newest = listed[0];
    const middle = listed[1];
    if (newest === undefined || middle === undefined) throw new Error('todos missing');
    expect(middle).toMatchObject({ due_date: '2026-02-28', is_done: false, note: '' });

    const toggledAt = nowAsTheAppWritesIt();
    const toggled = await todos
      .update({ is_done: true, updated_at: toggledAt })
      .eq('id', newest.id);
    expect(toggled).toMatchObject({ error: null, status: 204 });
    expect(await titles()).toEqual(['middle', 'oldest', 'newest']);

    const updatedAt = nowAsTheAppWritesIt();
    const updated = await todos
      .update({ title: 'renamed', note: 'n', due_date: null, updated_at: updatedAt })
      .eq('id', middle.id);
    expect(updated).toMatchObject({ error: null, status: 204 });
    const got = await app.from('todos').select('*').eq('id', middle.id).maybeSingle();
    expect(got).toMatchObject({
      error: null,
      data: {
        title: 'renamed',
        note: 'n',
        due_date: null,
        is_done: false,
        updated_at: expect.stringMatching(ISO_TIMESTAMP),
        created_at: middle.created_at,
      },
    });
    expect(Date.parse(got.data?.updated_at ?? '')).toBe(Date.parse(updatedAt));

    expect(await todos.delete().eq('id', middle.id)).toMatchObject({ error: null, status: 204 });
    expect(await app.from('todos').select('*').eq('id', middle.id).maybeSingle()).toMatchObject({
      data: null,
      error: null,
    });
  });

  test('documents: upload the image, record it with its page, list, get, load its public URL, delete row then image', async () => {
    const userId = await currentUserId(app);
    const bucket = app.storage.from(BUCKET);
    const path = `${userId}/${Date.now()}_${randomUUID()}.jpg`;
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    expect((await bucket.upload(path, bytes, { contentType: 'image/jpeg' })).error).toBeNull();
    const pageId = randomUUID();
    const created = await app.rpc('create_document', {
      document_id: randomUUID(),
      name: '',
      page_ids: [pageId],
      file_paths: [path],
    });
    expect(created).toMatchObject({ error: null, data: null, status: 200 });

    const listed = await app
      .from('documents')
      .select('*')
      .order('created_at', { ascending: false })
      .limit(100);
    expect(listed.error).toBeNull();
    expect(listed.data).toEqual([
      {
        id: expect.any(String),
        owner_id: userId,
        name: '',
        file_path: path,
        page_count: 1,
        created_at: expect.stringMatching(ISO_TIMESTAMP),
      },
    ]);
    const document = listed.data?.[0];
    const pages = await app.from('document_pages').select('id, position, file_path');
    expect(pages).toMatchObject({
      error: null,
      data: [{ id: pageId, position: 1, file_path: path }],
    });
    if (document === undefined) throw new Error('document missing');
    const got = await app.from('documents').select('*').eq('id', document.id).maybeSingle();
    expect(got).toMatchObject({ data: document, error: null });

    const { publicUrl } = bucket.getPublicUrl(document.file_path).data;
    const image = await fetch(publicUrl);
    expect(image.status).toBe(200);
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(bytes);

    expect(await app.from('documents').delete().eq('id', document.id)).toMatchObject({
      error: null,
      status: 204,
    });
    const removed = await bucket.remove([document.file_path]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((object) => object.name)).toEqual([path]);
    expect((await fetch(publicUrl)).ok).toBe(false);
  });

  test('a search longer than 100 characters is refused with 400 and says why', async () => {
    await currentUserId(app);
    for (const fn of ['search_notes', 'search_todos'] as const) {
      const answer = await app.rpc(fn, { query: '会议纪要'.repeat(7_500) });
      expect(answer).toMatchObject({
        status: 400,
        data: null,
        error: { code: '22023', message: 'a search query holds at most 100 characters' },
      });
    }
  });

  test('feedbacks: create with the current user as owner, list newest first', async () => {
    const ownerId = await currentUserId(app);
    for (const [type, content, contact] of [
      ['功能建议', '第一条', ''],
      ['问题反馈', '第二条', '13800000000'],
    ] as const) {
      const sent = await app
        .from('feedbacks')
        .insert({ owner_id: ownerId, type, content, contact });
      expect(sent).toMatchObject({ error: null, status: 201 });
    }
    const { data, error } = await app
      .from('feedbacks')
      .select('*')
      .order('created_at', { ascending: false })
      .limit(100);
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        id: expect.any(String),
        owner_id: ownerId,
        type: '问题反馈',
        content: '第二条',
        contact: '13800000000',
        created_at: expect.stringMatching(ISO_TIMESTAMP),
      },
      expect.objectContaining({ type: '功能建议', content: '第一条', contact: '' }),
    ]);
  });

  test('an answered auth error is not taken for an unreachable server', async () => {
    const phone = newPhone();
    const client = local.client();
    await client.auth.signInWithOtp({ phone });
    const right = await local.readSms(phone);
    const { error } = await client.auth.verifyOtp({
      phone,
      token: right === '000000' ? '000001' : '000000',
      type: 'sms',
    });
    expect(error).toBeInstanceOf(AuthApiError);
    expect(isUnreachable(error)).toBe(false);
  });
});

describe('a server that has gone away, with a session still held', () => {
  let app: AppClient;
  let userId: string;

  beforeAll(async () => {
    const local = await startLocalSupabase();
    try {
      app = await signedInAppClient(local);
      userId = await currentUserId(app);
    } finally {
      await local.stop();
    }
  }, 60_000);

  const expectAuthUnreachable = (error: unknown) => {
    expect(error).toBeInstanceOf(AuthRetryableFetchError);
    expect(error).toMatchObject({ status: 0 });
    expect(isUnreachable(error)).toBe(true);
  };
  const expectRestUnreachable = (answer: { status: number; error: unknown }) => {
    expect(answer.status).toBe(0);
    expect(answer.error).toMatchObject({
      code: '',
      message: expect.stringMatching(/^TypeError: fetch failed/),
    });
  };
  const expectStorageUnreachable = ({ error }: { error: unknown }) => {
    expect(error).not.toBeInstanceOf(StorageApiError);
    expect(error).toMatchObject({ name: 'StorageUnknownError', message: 'fetch failed' });
  };

  // Refreshing is left out: supabase-js retries an unreachable refresh for about 25 s first.
  test.each<[string, () => Promise<void>]>([
    [
      'auth: request a code',
      async () =>
        expectAuthUnreachable((await app.auth.signInWithOtp({ phone: newPhone() })).error),
    ],
    [
      'auth: verify a code',
      async () =>
        expectAuthUnreachable(
          (await app.auth.verifyOtp({ phone: newPhone(), token: '123456', type: 'sms' })).error,
        ),
    ],
    ['auth: get the user', async () => expectAuthUnreachable((await app.auth.getUser()).error)],
    [
      'auth: sign out, which keeps the local session',
      async () => {
        expectAuthUnreachable((await app.auth.signOut()).error);
        expect((await app.auth.getSession()).data.session?.user.id).toBe(userId);
      },
    ],
    [
      'rest: list',
      async () =>
        expectRestUnreachable(
          await app.from('notes').select('*').order('updated_at', { ascending: false }).limit(100),
        ),
    ],
    [
      'rest: get by id',
      async () =>
        expectRestUnreachable(
          await app.from('todos').select('*').eq('id', randomUUID()).maybeSingle(),
        ),
    ],
    [
      'rest: insert',
      async () =>
        expectRestUnreachable(await app.from('notes').insert({ title: 't', content: '' })),
    ],
    [
      'rest: update',
      async () =>
        expectRestUnreachable(
          await app.from('todos').update({ is_done: true }).eq('id', randomUUID()),
        ),
    ],
    [
      'rest: delete',
      async () =>
        expectRestUnreachable(await app.from('documents').delete().eq('id', randomUUID())),
    ],
    [
      'storage: upload',
      async () =>
        expectStorageUnreachable(
          await app.storage
            .from(BUCKET)
            .upload(`${userId}/x.jpg`, new Uint8Array(8), { contentType: 'image/jpeg' }),
        ),
    ],
    [
      'storage: remove',
      async () =>
        expectStorageUnreachable(await app.storage.from(BUCKET).remove([`${userId}/x.jpg`])),
    ],
    [
      'functions: invoke delete-account',
      async () => {
        const { data, error } = await app.functions.invoke('delete-account', { method: 'POST' });
        expect(data).toBeNull();
        expect(error).toBeInstanceOf(FunctionsFetchError);
      },
    ],
  ])('%s reports the network failure', async (_call, check) => {
    await check();
  });
});
