import { network } from '@/app-tests/network-switch';

import {
  createClient,
  FunctionsHttpError,
  type Session,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { setTimeout as realDelay } from 'node:timers/promises';
import { ActivityIndicator } from 'react-native';

import { startApp, whenAnswered } from '@/app-tests/app-under-test';
import { latestSmsCode, signInAppClient, uniquePhone } from '@/app-tests/sign-in';
import { backendSettings } from '@/backend/backend-settings';
import { supabase } from '@/backend/client';
import { listDocuments, listFeedbacks, listNotes, listTodos } from '@/backend/data-service';
import type { Database } from '@/backend/database.types';
import { DEFAULT_SECRET_KEY } from '@/local-supabase/config';
import { colors } from '@/ui/theme';

type Client = SupabaseClient<Database>;
type InvokeReply = Awaited<ReturnType<typeof supabase.functions.invoke<unknown>>>;

// Clients of the test itself: no stored session and no refresh timers.
const STATELESS = { auth: { persistSession: false, autoRefreshToken: false } } as const;
const service: Client = createClient<Database>(backendSettings.url, DEFAULT_SECRET_KEY, STATELESS);

// The smallest byte run that starts and ends like a JPEG; storage does not decode it.
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
// The first call may start the function's Deno worker.
const FUNCTION_ATTEMPTS = 1500;
// The development number with a fixed code: it signs in again at once, with no new SMS (the
// backend sends one code per number per 60 s).
const FIXED_CODE_NUMBER = '+8613800000000';
const FIXED_CODE = '123456';

async function signInWithFixedCode() {
  const { data, error } = await supabase.auth.verifyOtp({
    phone: FIXED_CODE_NUMBER,
    token: FIXED_CODE,
    type: 'sms',
  });
  if (error || !data.session) throw error ?? new Error('no session');
  return data.session;
}

const NOTICES = [
  '账号及账号内的全部数据（便签、待办、扫描文档）将被永久删除且无法恢复',
  '注销后将无法使用该手机号找回任何历史数据',
  '注销完成后，您可以使用同一手机号重新注册，但原数据不会保留',
];

const OWNED_TABLES = ['notes', 'todos', 'documents', 'feedbacks'] as const;
type OwnedCounts = Record<
  'account' | 'profiles' | (typeof OWNED_TABLES)[number] | 'images',
  number
>;
const ONE_OF_EACH: OwnedCounts = {
  account: 1,
  profiles: 1,
  notes: 1,
  todos: 1,
  documents: 1,
  feedbacks: 1,
  images: 1,
};
const NOTHING: OwnedCounts = {
  account: 0,
  profiles: 0,
  notes: 0,
  todos: 0,
  documents: 0,
  feedbacks: 0,
  images: 0,
};

const functionRequest = (method: string, path: string) =>
  method === 'POST' && path.startsWith('/functions/v1/delete-account');

afterEach(() => {
  network.restore();
  jest.restoreAllMocks();
});

/** What the backend holds of the user, read with the service role past row-level security. */
async function ownedCounts(userId: string): Promise<OwnedCounts> {
  const account = await service.auth.admin.getUserById(userId);
  if (account.error && account.error.status !== 404) throw account.error;
  const profiles = await service.from('profiles').select('id').eq('id', userId);
  if (profiles.error) throw profiles.error;
  const images = await service.storage.from(backendSettings.documentBucket).list(userId);
  if (images.error) throw images.error;
  const counts: OwnedCounts = {
    ...NOTHING,
    account: account.data.user ? 1 : 0,
    profiles: profiles.data.length,
    images: images.data.length,
  };
  for (const table of OWNED_TABLES) {
    const rows = await service.from(table).select('id').eq('owner_id', userId);
    if (rows.error) throw rows.error;
    counts[table] = rows.data.length;
  }
  return counts;
}

/** A note, a todo, a document with its uploaded image and a feedback, stored by the user's client. */
async function storeOneOfEach(client: Client, userId: string): Promise<void> {
  const filePath = `${userId}/x.jpg`;
  const uploaded = await client.storage
    .from(backendSettings.documentBucket)
    .upload(filePath, JPEG_BYTES, { contentType: 'image/jpeg' });
  if (uploaded.error) throw uploaded.error;
  const writes = await Promise.all([
    client.from('notes').insert({ title: '便签', content: '内容' }),
    client.from('todos').insert({ title: '待办' }),
    client.from('documents').insert({ name: '合同', file_path: filePath }),
    client.from('feedbacks').insert({ owner_id: userId, type: '问题反馈', content: '反馈' }),
  ]);
  for (const { error } of writes) if (error) throw error;
}

/** Another user, signed in on a client of their own as on another phone. */
async function signInElsewhere(phone = uniquePhone()) {
  const client: Client = createClient<Database>(
    backendSettings.url,
    backendSettings.anonKey,
    STATELESS,
  );
  const sent = await client.auth.signInWithOtp({ phone });
  if (sent.error) throw sent.error;
  const verified = await client.auth.verifyOtp({
    phone,
    token: await latestSmsCode(phone),
    type: 'sms',
  });
  if (verified.error || !verified.data.user) throw verified.error ?? new Error('no user');
  return { client, userId: verified.data.user.id };
}

const button = (name: string) => screen.getByRole('button', { name });

async function deviceSession(): Promise<Session | null> {
  return (await supabase.auth.getSession()).data.session;
}

async function openScreen(initialUrl = '/delete-account') {
  const app = await startApp(initialUrl);
  await whenAnswered(() => screen.getByText('注销前请仔细阅读'));
  return app;
}

function confirmDeletion() {
  fireEvent.press(button('确认注销账号'));
  fireEvent.press(button('确认注销'));
}

describe('the account deletion screen', () => {
  it('shows the notices in order and asks once more; "取消" sends nothing', async () => {
    const { user } = await signInAppClient();
    await openScreen();
    expect(screen.getByRole('heading', { name: '账号注销' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: '注销前请仔细阅读' })).toBeOnTheScreen();
    const numbers = screen.getAllByText(/^\d\.$/);
    expect(numbers.map((number) => number.props.children)).toEqual(['1.', '2.', '3.']);
    numbers.forEach((number) =>
      expect(number).toHaveStyle({ fontWeight: '600', color: colors.destructive }),
    );
    const notices = screen.getAllByText(new RegExp(`^(${NOTICES.join('|')})$`));
    expect(notices.map((notice) => notice.props.children)).toEqual(NOTICES);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    for (const name of ['返回', '确认注销账号', '我再想想']) expect(button(name)).toBeEnabled();

    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    fireEvent.press(button('确认注销账号'));
    expect(screen.getByRole('heading', { name: '最后确认' })).toBeOnTheScreen();
    expect(screen.getByText('注销后所有数据将被清空且不可恢复，确定注销吗？')).toBeOnTheScreen();
    expect(button('确认注销')).toBeEnabled();
    fireEvent.press(button('取消'));
    expect(screen.queryByText('最后确认')).toBeNull();

    await act(() => realDelay(300));
    const sent = fetchSpy.mock.calls.map(([input]) => String(input));
    expect(sent.filter((url) => /\/functions\/|\/auth\/v1\/logout/.test(url))).toEqual([]);
    expect((await deviceSession())?.user.id).toBe(user.id);
    expect(await ownedCounts(user.id)).toEqual({ ...NOTHING, account: 1, profiles: 1 });
  });

  it('"确认注销" deletes the account with all it stored, leaves another user\'s as it is, and the number starts afresh', async () => {
    const { user } = await signInWithFixedCode();
    await storeOneOfEach(supabase, user.id);
    const other = await signInElsewhere();
    await storeOneOfEach(other.client, other.userId);
    expect(await ownedCounts(user.id)).toEqual(ONE_OF_EACH);
    expect(await ownedCounts(other.userId)).toEqual(ONE_OF_EACH);

    const app = await openScreen();
    confirmDeletion();
    await whenAnswered(() => screen.getByText('开始使用'), FUNCTION_ATTEMPTS);
    expect(app.getPathname()).toBe('/');
    expect(await deviceSession()).toBeNull();
    expect(await ownedCounts(user.id)).toEqual(NOTHING);
    expect(await ownedCounts(other.userId)).toEqual(ONE_OF_EACH);

    const again = await act(() => signInWithFixedCode());
    expect(again.user.id).not.toBe(user.id);
    await whenAnswered(() => expect(app.getPathname()).toBe('/notes'));
    const lists = await Promise.all([listNotes(), listTodos(), listDocuments(), listFeedbacks()]);
    expect(lists.map((list) => list.rows)).toEqual([[], [], [], []]);
    expect(await ownedCounts(again.user.id)).toEqual({ ...NOTHING, account: 1, profiles: 1 });
  }, 150_000);

  // The client builds a new functions client at every access: the double sits on their class.
  const functionsClientMethods = Object.getPrototypeOf(
    supabase.functions,
  ) as typeof supabase.functions;
  const answeredWith = (body: string): InvokeReply => ({
    data: null,
    error: new FunctionsHttpError(new Response(body, { status: 503 })),
  });

  it('the function answers a failure of its own: it shows, the user stays signed in and may try again; without a network "注销失败，请稍后重试"', async () => {
    const session = await signInAppClient();
    jest.spyOn(functionsClientMethods, 'invoke').mockResolvedValueOnce(answeredWith('服务器繁忙'));
    const app = await openScreen();
    confirmDeletion();
    const message = await whenAnswered(() => screen.getByText('服务器繁忙'), FUNCTION_ATTEMPTS);
    expect(message).toHaveStyle({ color: colors.destructive, textAlign: 'center' });
    expect(button('确认注销账号')).toBeEnabled();
    expect(button('确认注销账号')).not.toBeBusy();
    expect(button('我再想想')).toBeEnabled();
    expect(app.getPathname()).toBe('/delete-account');
    expect((await deviceSession())?.user.id).toBe(session.user.id);
    expect(await ownedCounts(session.user.id)).toEqual({ ...NOTHING, account: 1, profiles: 1 });

    const held = network.holdNext(functionRequest);
    confirmDeletion();
    await act(() => held.arrived);
    expect(screen.queryByText('服务器繁忙')).toBeNull();
    held.drop();
    await whenAnswered(() => screen.getByText('注销失败，请稍后重试'));
    expect(button('确认注销账号')).toBeEnabled();
    expect((await deviceSession())?.user.id).toBe(session.user.id);
  }, 60_000);

  it.each([
    {
      refusal: 'the session was ended on the server',
      end: async (session: Session) => {
        await fetch(`${backendSettings.url}/auth/v1/logout?scope=global`, {
          method: 'POST',
          headers: {
            apikey: backendSettings.anonKey,
            Authorization: `Bearer ${session.access_token}`,
          },
        });
      },
    },
    {
      // As when the answer to a deletion that went through was lost on its way back.
      refusal: 'the account is gone already',
      end: async (session: Session) => {
        const { error } = await service.auth.admin.deleteUser(session.user.id);
        if (error) throw error;
      },
    },
  ])(
    '$refusal: the function refuses the session, and the device ends it too',
    async ({ end }) => {
      const session = await signInAppClient();
      await end(session);
      const app = await openScreen();
      confirmDeletion();
      await whenAnswered(() => screen.getByText('开始使用'), FUNCTION_ATTEMPTS);
      expect(app.getPathname()).toBe('/');
      expect(await deviceSession()).toBeNull();
    },
    60_000,
  );

  it('with the logout request dropped, the device still ends its session', async () => {
    const { user } = await signInAppClient();
    await openScreen();
    network.cut((_, path) => path.startsWith('/auth/v1/logout'));
    const signOut = jest.spyOn(supabase.auth, 'signOut');
    confirmDeletion();
    await whenAnswered(() => screen.getByText('开始使用'), FUNCTION_ATTEMPTS);
    expect(await deviceSession()).toBeNull();
    expect(await ownedCounts(user.id)).toEqual(NOTHING);
    // The default sign-out got no answer and kept the session; the device's own sign-out ended it.
    expect(signOut.mock.calls).toEqual([[], [{ scope: 'local' }]]);
    await expect(signOut.mock.results[0]?.value).resolves.toEqual({
      error: expect.objectContaining({ status: 0 }),
    });
  }, 60_000);

  it.each(['我再想想', '返回'])(
    'while the deletion runs the button spins; "%s" leaves, and the sign-out still follows',
    async (leave) => {
      const { user } = await signInAppClient();
      const app = await startApp('/notes');
      act(() => router.push('/delete-account'));
      await whenAnswered(() => screen.getByText('注销前请仔细阅读'));
      const held = network.holdNext(functionRequest);
      confirmDeletion();
      await act(() => held.arrived);

      const deleteButton = button('确认注销账号');
      expect(deleteButton).toBeDisabled();
      expect(deleteButton).toBeBusy();
      expect(within(deleteButton).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
      expect(screen.queryByText('确认注销账号')).toBeNull();
      expect(button('我再想想')).toBeEnabled();

      fireEvent.press(button(leave));
      expect(app.getPathname()).toBe('/notes');
      held.pass();
      await whenAnswered(() => screen.getByText('开始使用'), FUNCTION_ATTEMPTS);
      expect(await deviceSession()).toBeNull();
      expect(await ownedCounts(user.id)).toEqual(NOTHING);
    },
    60_000,
  );
});
