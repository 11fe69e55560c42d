import { randomUUID } from 'node:crypto';

import { asService, insertAsService } from '@/app-tests/service-rows';
import { signInAppClient, uniquePhone } from '@/app-tests/sign-in';

import { backendSettings } from './backend-settings';
import { supabase } from './client';
import {
  DATA_SERVICE_MESSAGES,
  createDocument,
  createFeedback,
  createNote,
  createTodo,
  deleteAccount,
  deleteNote,
  deleteTodo,
  fetchProfile,
  getDocument,
  getNote,
  getTodo,
  listDocuments,
  listFeedbacks,
  listNotes,
  listTodos,
  toggleTodo,
  updateNote,
  updateTodo,
} from './data-service';
import { SessionRefusedError, UserFacingError } from './failures';
import { RowMissingError } from './table-replies';
import { newRowId } from './row-id';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

async function signedInUserId(): Promise<string> {
  return (await signInAppClient()).user.id;
}

/** Watches the requests the app's client sends; they still reach the backend. */
function watchRequests() {
  const spy = jest.spyOn(globalThis, 'fetch');
  return () =>
    spy.mock.calls.map(([input, init]) => ({
      url: String(input),
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    }));
}

/** Freezes only the device clock; timers keep running so requests still settle. */
function setDeviceClock(instant: Date) {
  jest.useFakeTimers({
    now: instant,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** A day behind the real time, with milliseconds, so a server-side now() would differ. */
function dayBehind(): Date {
  const instant = new Date(Date.now() - DAY);
  instant.setUTCMilliseconds(987);
  return instant;
}

beforeEach(() => supabase.auth.signOut({ scope: 'local' }));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lists', () => {
  it('listNotes gives the 100 most recently changed notes, newest first', async () => {
    const ownerId = await signedInUserId();
    const base = Date.now() - DAY;
    const notes = Array.from({ length: 150 }, (_, index) => ({
      owner_id: ownerId,
      title: `note ${index}`,
      updated_at: new Date(base + index * MINUTE).toISOString(),
    }));
    // Stored in an order unrelated to the change times.
    await insertAsService('notes', [
      ...notes.filter((_, i) => i % 2),
      ...notes.filter((_, i) => !(i % 2)),
    ]);

    const listed = (await listNotes()).rows;

    const expected = Array.from({ length: 100 }, (_, rank) => `note ${149 - rank}`);
    expect(listed.map((note) => note.title)).toEqual(expected);
  });

  it.each([
    [5, ['open 4', 'open 3', 'open 2', 'open 1', 'open 0', 'done 2', 'done 1', 'done 0']],
    [101, Array.from({ length: 100 }, (_, rank) => `open ${100 - rank}`)],
  ])(
    'listTodos with %i open todos: open ones first, newest created first',
    async (open, expected) => {
      const ownerId = await signedInUserId();
      const base = Date.now() - DAY;
      const todo = (title: string, isDone: boolean, minutes: number) => ({
        owner_id: ownerId,
        title,
        is_done: isDone,
        created_at: new Date(base + minutes * MINUTE).toISOString(),
      });
      // Done todos created after every open one: only the done flag puts them last.
      await insertAsService('todos', [
        ...Array.from({ length: 3 }, (_, index) => todo(`done ${index}`, true, 1000 + index)),
        ...Array.from({ length: open }, (_, index) => todo(`open ${index}`, false, index)),
      ]);

      expect((await listTodos()).rows.map((listedTodo) => listedTodo.title)).toEqual(expected);
    },
  );

  it.each([
    ['listDocuments', 'documents', listDocuments, { file_path: 'x/y.jpg' }],
    ['listFeedbacks', 'feedbacks', listFeedbacks, { type: '其他', content: 'c' }],
  ] as const)('%s gives the 100 newest created rows', async (_, table, list, columns) => {
    const ownerId = await signedInUserId();
    const base = Date.now() - DAY;
    await insertAsService(
      table,
      Array.from({ length: 101 }, (__, index) => ({
        ...columns,
        owner_id: ownerId,
        created_at: new Date(base + index * MINUTE).toISOString(),
      })),
    );

    const listed = (await list()).rows;

    expect(listed).toHaveLength(100);
    expect(new Date(listed[0]?.created_at ?? '').getTime()).toBe(base + 100 * MINUTE);
    expect(new Date(listed[99]?.created_at ?? '').getTime()).toBe(base + MINUTE);
  });
});

// Each create as the editor calls it, twice with different values under one id, and what the
// user's rows then hold.
const retriedCreates = [
  {
    table: 'notes',
    create: (id: string, text: string) => createNote(id, text, 'content'),
    list: listNotes,
    text: (row: { title: string }) => row.title,
  },
  {
    table: 'todos',
    create: (id: string, text: string) => createTodo(id, text, '', null),
    list: listTodos,
    text: (row: { title: string }) => row.title,
  },
  {
    table: 'documents',
    create: (id: string, text: string) =>
      createDocument(id, text, [{ id: newRowId(), filePath: 'a/b.jpg' }]),
    list: listDocuments,
    text: (row: { name: string }) => row.name,
  },
  {
    table: 'feedbacks',
    create: (id: string, text: string) => createFeedback(id, '其他', text, ''),
    list: listFeedbacks,
    text: (row: { content: string }) => row.content,
  },
] as const;

describe('a create tried again under its id', () => {
  it.each(retriedCreates)(
    '$table: one row, holding what was saved last',
    async ({ create, list, text }) => {
      await signedInUserId();
      const id = newRowId();
      // The first try got in; only its answer was lost.
      await create(id, '第一次');
      await create(id, '第二次');

      const rows: { id: string }[] = (await list()).rows;
      expect(rows.map((row) => row.id)).toEqual([id]);
      expect(rows.map((row) => text(row as never))).toEqual(['第二次']);
    },
  );

  it.each(retriedCreates)(
    "$table: an id of another user's row saves nothing and leaves theirs alone",
    async ({ table, create, list, text }) => {
      await signedInUserId();
      const id = newRowId();
      await create(id, '别人的');

      await signedInUserId();
      await expect(create(id, '冒名的')).rejects.toThrow();
      expect((await list()).rows).toEqual([]);

      const theirs = await asService<unknown[]>(`${table}?id=eq.${id}`);
      expect(theirs.map((row) => text(row as never))).toEqual(['别人的']);
    },
  );
});

describe('rows of other users', () => {
  it.each([
    ['getNote', getNote],
    ['getTodo', getTodo],
    ['getDocument', getDocument],
  ])('%s of an id without a row gives null', async (_, get) => {
    await signedInUserId();
    await expect(get(randomUUID())).resolves.toBeNull();
  });

  it('are neither read nor changed: an update fails as missing, a delete resolves', async () => {
    await signedInUserId();
    await createNote(newRowId(), 'theirs', 'text');
    await createTodo(newRowId(), 'theirs', 'text');
    await createDocument(newRowId(), 'theirs', [{ id: newRowId(), filePath: 'a/b.jpg' }]);
    const [note] = (await listNotes()).rows;
    const [todo] = (await listTodos()).rows;
    const [document] = (await listDocuments()).rows;
    if (!note || !todo || !document) throw new Error('the first user has no rows');

    await signedInUserId();
    expect(
      (await Promise.all([listNotes(), listTodos(), listDocuments()])).map((page) => page.rows),
    ).toEqual([[], [], []]);
    expect(
      await Promise.all([getNote(note.id), getTodo(todo.id), getDocument(document.id)]),
    ).toEqual([null, null, null]);
    const outcomes = await Promise.allSettled([
      updateNote(note.id, 'mine', ''),
      toggleTodo(todo.id, true),
      updateTodo(todo.id, { title: 'mine' }),
      deleteNote(note.id),
      deleteTodo(todo.id),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'rejected',
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    for (const outcome of outcomes.slice(0, 3)) {
      expect(outcome).toMatchObject({ reason: expect.any(RowMissingError) });
    }

    expect(await asService(`notes?id=eq.${note.id}`)).toEqual([note]);
    expect(await asService(`todos?id=eq.${todo.id}`)).toEqual([todo]);
  });

  it.each(['not-a-uuid', '123', 'x', `${randomUUID()}x`, "1' or '1'='1"])(
    'an id that cannot name a row (%s) is no row, without a request',
    async (id) => {
      await signedInUserId();
      const sent = watchRequests();
      expect(await Promise.all([getNote(id), getTodo(id), getDocument(id)])).toEqual([
        null,
        null,
        null,
      ]);
      expect(sent()).toEqual([]);
    },
  );
});

describe('todo writes', () => {
  it.each([
    ['an empty text', '', null],
    ['no value', undefined, null],
    ['null', null, null],
    ['a date', '2024-06-15', '2024-06-15'],
  ])('createTodo with %s as due date', async (_, dueDate, stored) => {
    await signedInUserId();
    await createTodo(newRowId(), 'title', 'note', dueDate);
    const [todo] = (await listTodos()).rows;
    expect(todo).toMatchObject({ title: 'title', note: 'note', due_date: stored, is_done: false });
  });

  it('updateTodo sends exactly the given columns and a device-clock updated_at', async () => {
    const ownerId = await signedInUserId();
    await insertAsService('todos', [{ owner_id: ownerId, title: 'before', is_done: true }]);
    const [todo] = (await listTodos()).rows;
    if (!todo) throw new Error('no todo');
    const instant = dayBehind();
    const sent = watchRequests();
    setDeviceClock(instant);

    await updateTodo(todo.id, {
      title: 'after',
      note: 'new note',
      due_date: '2025-01-31',
      updated_at: '2000-01-01T00:00:00.000Z',
    });

    expect(sent().filter((request) => request.method === 'PATCH')).toEqual([
      {
        url: expect.stringContaining('/rest/v1/todos?id=eq.'),
        method: 'PATCH',
        body: {
          title: 'after',
          note: 'new note',
          due_date: '2025-01-31',
          updated_at: instant.toISOString(),
        },
      },
    ]);
    const stored = await getTodo(todo.id);
    expect(stored).toMatchObject({
      title: 'after',
      note: 'new note',
      due_date: '2025-01-31',
      is_done: true,
    });
    expect(new Date(stored?.updated_at ?? '').getTime()).toBe(instant.getTime());
  });
});

describe('change times', () => {
  it.each([
    [
      'updateNote',
      async () => {
        await createNote(newRowId(), 'title', 'content');
        const [note] = (await listNotes()).rows;
        if (!note) throw new Error('no note');
        return {
          change: () => updateNote(note.id, ' new title ', ''),
          stored: async () => (await getNote(note.id))?.updated_at,
          sentBody: { title: ' new title ', content: '' },
        };
      },
    ],
    [
      'toggleTodo',
      async () => {
        await createTodo(newRowId(), 'title', '');
        const [todo] = (await listTodos()).rows;
        if (!todo) throw new Error('no todo');
        return {
          change: () => toggleTodo(todo.id, true),
          stored: async () => (await getTodo(todo.id))?.updated_at,
          sentBody: { is_done: true },
        };
      },
    ],
  ])('%s stamps updated_at with the device clock', async (_, prepare) => {
    await signedInUserId();
    const { change, stored, sentBody } = await prepare();
    const instant = dayBehind();
    const sent = watchRequests();
    setDeviceClock(instant);

    await change();

    const [patch] = sent().filter((request) => request.method === 'PATCH');
    expect(patch?.body).toEqual({ ...sentBody, updated_at: instant.toISOString() });
    expect(instant.toISOString()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(new Date((await stored()) ?? '').getTime()).toBe(instant.getTime());
  });
});

describe('failures', () => {
  it.each([
    [
      'a refused check constraint',
      true,
      () => createTodo(newRowId(), '', ''),
      'new row for relation "todos" violates check constraint "todos_title_length"',
    ],
    [
      'a table the signed-out caller may not read',
      false,
      listNotes,
      'permission denied for table notes',
    ],
  ])('%s rejects with the backend message unchanged', async (_, signedIn, request, message) => {
    if (signedIn) await signedInUserId();
    const failure: unknown = await request().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toEqual(new Error(message));
    expect(failure).not.toHaveProperty('code');
  });
});

describe('profile and feedback', () => {
  it('fetchProfile signed out gives null without asking the profiles table', async () => {
    const sent = watchRequests();
    await expect(fetchProfile()).resolves.toBeNull();
    expect(sent().filter((request) => request.url.includes('/rest/v1/profiles'))).toEqual([]);
  });

  it('fetchProfile gives the signed-in user their profile with the E.164 number', async () => {
    const phone = uniquePhone();
    const session = await signInAppClient(phone);
    await expect(fetchProfile()).resolves.toMatchObject({ id: session.user.id, phone });
  });

  it.each([
    ['no session', async () => {}],
    [
      'a session the server has ended',
      async () => {
        const session = await signInAppClient();
        await fetch(`${backendSettings.url}/auth/v1/logout?scope=global`, {
          method: 'POST',
          headers: {
            apikey: backendSettings.anonKey,
            Authorization: `Bearer ${session.access_token}`,
          },
        });
      },
    ],
  ])('createFeedback with %s rejects and inserts nothing', async (_, arrange) => {
    await arrange();
    const sent = watchRequests();
    const failure: unknown = await createFeedback(newRowId(), '其他', 'content', '').catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SessionRefusedError);
    expect(failure).toHaveProperty('message', DATA_SERVICE_MESSAGES.sessionExpired);
    expect(sent().filter((request) => request.url.includes('/rest/v1/feedbacks'))).toEqual([]);
  });

  it.each<[string, () => Promise<Response>]>([
    ['gets no answer', () => Promise.reject(new TypeError('fetch failed'))],
    ['meets a 503', async () => new Response('{"msg":"unavailable"}', { status: 503 })],
    ['meets a 500', async () => new Response('{"msg":"boom","code":500}', { status: 500 })],
    ['meets a gateway page', async () => new Response('<html>502</html>', { status: 500 })],
  ])(
    'a user lookup that %s is not an ended session: both reject without a message of ours',
    async (_, answer) => {
      await signedInUserId();
      const realFetch = globalThis.fetch;
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation((input, init) =>
          String(input).includes('/auth/v1/user') ? answer() : realFetch(input, init),
        );
      for (const call of [fetchProfile(), createFeedback(newRowId(), '其他', 'content', '')]) {
        const failure: unknown = await call.then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(Error);
        expect(failure).not.toBeInstanceOf(UserFacingError);
      }
      expect((await listFeedbacks()).rows).toEqual([]);
    },
  );

  it('createFeedback stores the row as the signed-in user', async () => {
    const ownerId = await signedInUserId();
    await createFeedback(newRowId(), '问题反馈', ' 内容 ', 'me@example.com');
    expect((await listFeedbacks()).rows).toEqual([
      expect.objectContaining({
        owner_id: ownerId,
        type: '问题反馈',
        content: ' 内容 ',
        contact: 'me@example.com',
      }),
    ]);
  });
});

describe('deleteAccount', () => {
  const FUNCTION_PATH = '/functions/v1/delete-account';

  /** The function's answer, or a failed request, in place of the network; the client is real. */
  function functionAnswers(answer: () => Promise<Response>) {
    const realFetch = globalThis.fetch;
    return jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        String(input).includes(FUNCTION_PATH) ? answer() : realFetch(input, init),
      );
  }
  const plainText = (status: number, text: string) => async () =>
    new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  const json =
    (status: number, body: unknown, headers: Record<string, string> = {}) =>
    async () =>
      new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json', ...headers },
      });
  const { deletionFailed, sessionExpired } = DATA_SERVICE_MESSAGES;

  it.each<[string, () => Promise<Response>, string | undefined, typeof UserFacingError]>([
    [
      'the function’s own sentence',
      plainText(500, '注销失败，请稍后重试'),
      deletionFailed,
      UserFacingError,
    ],
    [
      'another sentence of its own',
      plainText(503, '服务维护中，请稍后再试'),
      '服务维护中，请稍后再试',
      UserFacingError,
    ],
    [
      'a plain-text body in English',
      plainText(500, 'Internal Server Error'),
      deletionFailed,
      UserFacingError,
    ],
    ['an empty body', plainText(500, ''), deletionFailed, UserFacingError],
    [
      'a gateway page',
      async () =>
        new Response('<html><body>502 Bad Gateway</body></html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
      deletionFailed,
      UserFacingError,
    ],
    [
      'a gateway’s JSON',
      json(546, {
        code: 'WORKER_LIMIT',
        message: 'Function failed due to not having enough compute resources',
      }),
      deletionFailed,
      UserFacingError,
    ],
    [
      'a relay failure',
      json(500, { message: 'relay error' }, { 'x-relay-error': 'true' }),
      deletionFailed,
      UserFacingError,
    ],
    [
      'no network',
      () => Promise.reject(new TypeError('fetch failed')),
      deletionFailed,
      UserFacingError,
    ],
    [
      'no network on a phone',
      () => Promise.reject(new TypeError('Network request failed')),
      deletionFailed,
      UserFacingError,
    ],
    ['a refused session', plainText(401, sessionExpired), sessionExpired, SessionRefusedError],
    [
      'a gateway’s refusal of the token',
      json(401, { msg: 'Invalid JWT' }),
      sessionExpired,
      SessionRefusedError,
    ],
    [
      'an error of its own in a success',
      json(200, { error: '稍后再试' }),
      '稍后再试',
      UserFacingError,
    ],
    ['a non-text error in a success', json(200, { error: 503 }), deletionFailed, UserFacingError],
    ['an empty error in a success', json(200, { error: '' }), undefined, UserFacingError],
    ['a plain success', json(200, { ok: true }), undefined, UserFacingError],
  ])('answered with %s', async (_, answer, message, kind) => {
    const sent = functionAnswers(answer);
    const outcome = deleteAccount().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    const failure = await outcome;
    if (message === undefined) expect(failure).toBeUndefined();
    else {
      expect(failure).toBeInstanceOf(kind);
      expect(failure).toHaveProperty('message', message);
    }
    expect(sent.mock.calls.filter(([input]) => String(input).includes(FUNCTION_PATH))).toHaveLength(
      1,
    );
  });

  it('deletes the signed-in user on the backend and keeps the local session', async () => {
    const session = await signInAppClient();
    await createNote(newRowId(), 'gone', 'soon');

    await deleteAccount();

    expect(await asService(`profiles?id=eq.${session.user.id}`)).toEqual([]);
    expect(await asService(`notes?owner_id=eq.${session.user.id}`)).toEqual([]);
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(session.user.id);
  }, 120_000);

  it('signed out, rejects as a refused session with the function’s answer', async () => {
    const failure: unknown = await deleteAccount().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SessionRefusedError);
    expect(failure).toHaveProperty('message', DATA_SERVICE_MESSAGES.sessionExpired);
  }, 120_000);
});
