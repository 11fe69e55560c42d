// An answer acts only for the screen that asked for it: a save or delete answered after the user
// has left does not move them from where they went, an older list load does not overwrite a newer
// one, and the second click of a double click on "保存" does not reach the tab bar beneath.
import { expect, test, type Page } from '@playwright/test';

import { DEFAULT_SECRET_KEY } from '../local-supabase/config';
import {
  noteEditor,
  openNewNote,
  openNewTodo,
  scanPhoto,
  scanResult,
  tabs,
  todoEditor,
} from './app-flows';
import { call, holdFirst, listRead, type Picks } from './held-requests';
import { E2E_BACKEND_URL } from './ports';
import { makeScanPhotos } from './scan-photos';
import {
  insertRows,
  recordPageErrors,
  rowsOwnedBy,
  signIn,
  storeImage,
  userIdOf,
} from './signed-in';

const BUCKET = 'lanjian_documents_images';
const PUBLIC_IMAGES = `${E2E_BACKEND_URL}/storage/v1/object/public/${BUCKET}/`;
const SERVICE_ROLE_KEY = DEFAULT_SECRET_KEY;
const SERVICE_HEADERS = { apikey: SERVICE_ROLE_KEY, Authorization: `Bearer ${SERVICE_ROLE_KEY}` };

// Long enough for an answer's handler to navigate or draw, had it been going to.
const ANSWER_ACTS_MS = 700;

type Table = 'notes' | 'todos' | 'documents';

let photos: Awaited<ReturnType<typeof makeScanPhotos>>;
test.beforeAll(async () => {
  photos = await makeScanPhotos();
});

/** Changes an owner's rows as someone else (another device, the backend's owner) would. */
async function changeRows(table: Table, ownerId: string, changes: Record<string, unknown>) {
  const answer = await fetch(`${E2E_BACKEND_URL}/rest/v1/${table}?owner_id=eq.${ownerId}`, {
    method: 'PATCH',
    headers: { ...SERVICE_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify(changes),
  });
  expect(answer.status, await answer.text()).toBe(204);
}

const titlesOf = async (table: Table, owner: string) =>
  (await rowsOwnedBy<{ title?: string; name?: string }>(table, owner)).map(
    (row) => row.title ?? row.name,
  );

/** Leaving for the profile and coming back reloads the list, with rows inserted meanwhile. */
async function openListed(page: Page, tab: Table, shown: string) {
  await tabs(page).profile.click();
  await tabs(page)[tab].click();
  await page.getByText(shown, { exact: true }).click();
}

const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).click();

/** Where the user goes on to after leaving: a new editor, with something typed into it. */
const wentOn = {
  note: {
    open: (page: Page) => openNewNote(page, '另开的便签', ''),
    url: /\/notes\/create$/,
    heading: '新建便签',
    field: (page: Page) => noteEditor(page).title,
    typed: '另开的便签',
  },
  todo: {
    open: (page: Page) => openNewTodo(page, '另开的待办'),
    url: /\/todos\/create$/,
    heading: '新建待办',
    field: (page: Page) => todoEditor(page).name,
    typed: '另开的待办',
  },
};

type LateCase = {
  name: string;
  /** Opens the screen with the user's changes made, just before the press. */
  setup: (page: Page, owner: string) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** The request held while the user leaves. */
  held: Picks;
  /** The last answer before the screen decides whether to leave. */
  decisive: Picks;
  /** Where "返回" takes the user from the screen. */
  backTo: RegExp;
  /** How the user leaves while the answer is held; "返回" unless a question covers the screen. */
  leave?: (page: Page) => Promise<unknown>;
  then: keyof typeof wentOn;
  /** What the backend holds for the owner, before the held request goes and after. */
  stored: (owner: string) => Promise<unknown>;
  before: unknown;
  after: unknown;
  /** The list that shows the write on its next focus, and what it shows. */
  listed: { tab: Table; shows: string };
};

const saveButton = (page: Page) => page.getByRole('button', { name: '保存', exact: true });

const deletedImage = (owner: string) => `${owner}/1700000000000_late.jpg`;

const lateCases: LateCase[] = [
  {
    name: "a new note's save",
    setup: (page) => openNewNote(page, '迟到的便签', '返回之后才保存好'),
    act: (page) => saveButton(page).click(),
    held: call('POST', '/rest/v1/notes'),
    decisive: call('POST', '/rest/v1/notes'),
    backTo: /\/notes$/,
    then: 'note',
    stored: (owner) => titlesOf('notes', owner),
    before: [],
    after: ['迟到的便签'],
    listed: { tab: 'notes', shows: '迟到的便签' },
  },
  {
    name: "an edited note's save",
    setup: async (page, owner) => {
      await insertRows('notes', [{ owner_id: owner, title: '改之前的便签', content: '' }]);
      await openListed(page, 'notes', '改之前的便签');
      await expect(noteEditor(page).title).toHaveValue('改之前的便签');
      await noteEditor(page).title.fill('改之后的便签');
    },
    act: (page) => saveButton(page).click(),
    held: call('PATCH', '/rest/v1/notes'),
    decisive: call('PATCH', '/rest/v1/notes'),
    backTo: /\/notes$/,
    then: 'note',
    stored: (owner) => titlesOf('notes', owner),
    before: ['改之前的便签'],
    after: ['改之后的便签'],
    listed: { tab: 'notes', shows: '改之后的便签' },
  },
  {
    name: "a new todo's save",
    setup: (page) => openNewTodo(page, '迟到的待办'),
    act: (page) => saveButton(page).click(),
    held: call('POST', '/rest/v1/todos'),
    decisive: call('POST', '/rest/v1/todos'),
    backTo: /\/todos$/,
    then: 'todo',
    stored: (owner) => titlesOf('todos', owner),
    before: [],
    after: ['迟到的待办'],
    listed: { tab: 'todos', shows: '迟到的待办' },
  },
  {
    name: "an edited todo's save",
    setup: async (page, owner) => {
      await insertRows('todos', [{ owner_id: owner, title: '改之前的待办' }]);
      await openListed(page, 'todos', '改之前的待办');
      await expect(todoEditor(page).name).toHaveValue('改之前的待办');
      await todoEditor(page).name.fill('改之后的待办');
    },
    act: (page) => saveButton(page).click(),
    held: call('PATCH', '/rest/v1/todos'),
    decisive: call('PATCH', '/rest/v1/todos'),
    backTo: /\/todos$/,
    then: 'todo',
    stored: (owner) => titlesOf('todos', owner),
    before: ['改之前的待办'],
    after: ['改之后的待办'],
    listed: { tab: 'todos', shows: '改之后的待办' },
  },
  {
    name: "a document's delete",
    // The busy question covers the screen and takes the back key; the browser's back still leaves.
    leave: (page) => page.goBack(),
    setup: async (page, owner) => {
      await storeImage(deletedImage(owner), photos.narrow.file);
      await insertRows('documents', [
        { owner_id: owner, name: '要删的文档', file_path: deletedImage(owner) },
      ]);
      await openListed(page, 'documents', '要删的文档');
      await expect(page.getByText(/^保存时间：/)).toBeVisible();
    },
    act: async (page) => {
      await page.getByRole('button', { name: '删除文档', exact: true }).click();
      await page.getByRole('button', { name: '删除', exact: true }).click();
    },
    held: call('DELETE', '/rest/v1/documents'),
    // The image goes after the row; only then does the screen decide.
    decisive: call('DELETE', `/storage/v1/object/${BUCKET}`),
    backTo: /\/documents$/,
    then: 'note',
    stored: async (owner) => ({
      names: await titlesOf('documents', owner),
      image: (await fetch(`${PUBLIC_IMAGES}${deletedImage(owner)}`)).status,
    }),
    before: { names: ['要删的文档'], image: 200 },
    after: { names: [], image: 400 },
    listed: { tab: 'documents', shows: '暂无文档' },
  },
  {
    name: "a scan's save",
    setup: async (page) => {
      await scanPhoto(page, photos.narrow);
      await scanResult(page).name.fill('迟到的文档');
    },
    act: (page) => scanResult(page).save.click(),
    held: call('POST', new RegExp(`^/storage/v1/object/${BUCKET}/`)),
    decisive: call('POST', '/rest/v1/rpc/create_document'),
    backTo: /\/scan$/,
    then: 'note',
    stored: (owner) => titlesOf('documents', owner),
    before: [],
    after: ['迟到的文档'],
    listed: { tab: 'documents', shows: '迟到的文档' },
  },
];

for (const late of lateCases) {
  test(`${late.name} answered after the user left moves nothing and still takes effect`, async ({
    page,
  }) => {
    const errors = recordPageErrors(page);
    const owner = await userIdOf(await signIn(page));
    await late.setup(page, owner);

    const held = await holdFirst(page, late.held, 'request');
    await late.act(page);
    await held.arrived;
    await (late.leave ?? back)(page);
    await expect(page).toHaveURL(late.backTo);
    const next = wentOn[late.then];
    await next.open(page);
    await expect(page).toHaveURL(next.url);
    expect(await late.stored(owner)).toEqual(late.before);

    const decided = page.waitForResponse((response) => late.decisive(response.request()));
    await held.release();
    await decided;
    await page.waitForTimeout(ANSWER_ACTS_MS);
    await expect(page).toHaveURL(next.url);
    await expect(page.getByRole('heading', { name: next.heading, exact: true })).toBeVisible();
    await expect(next.field(page)).toHaveValue(next.typed);
    expect(await late.stored(owner)).toEqual(late.after);

    await back(page);
    await tabs(page)[late.listed.tab].click();
    await expect(page.getByText(late.listed.shows, { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

const listCases = [
  {
    list: 'notes',
    row: (owner: string) => ({ owner_id: owner, title: '原标题', content: '' }),
    renamed: { title: '新标题' },
    count: '共 1 条记录',
  },
  {
    list: 'documents',
    row: (owner: string) => ({ owner_id: owner, name: '原标题', file_path: `${owner}/0_list.jpg` }),
    renamed: { name: '新标题' },
    count: '共 1 份扫描文档',
  },
] as const;

for (const { list, row, renamed, count } of listCases) {
  test(`the ${list} list keeps the newer load when an older one answers after it`, async ({
    page,
  }) => {
    const owner = await userIdOf(await signIn(page));
    await insertRows(list, [row(owner)]);
    // Leaving for another tab and coming back begins a new load.
    const refocus = async () => {
      await tabs(page).todos.click();
      await expect(page.getByText('暂无待办事项')).toBeVisible();
      await tabs(page)[list].click();
    };
    await refocus();
    await expect(page.getByText('原标题', { exact: true })).toBeVisible();

    const older = await holdFirst(page, listRead(list), 'answer');
    await refocus();
    expect((await older.arrived).body).toContain('原标题');
    await changeRows(list, owner, renamed);
    await refocus();
    await expect(page.getByText('新标题', { exact: true })).toBeVisible();

    await older.release();
    await page.waitForTimeout(ANSWER_ACTS_MS);
    await expect(page.getByText('新标题', { exact: true })).toBeVisible();
    await expect(page.getByText('原标题', { exact: true })).toHaveCount(0);
    await expect(page.getByText(count, { exact: true })).toBeVisible();
  });
}

const doubleClickCases = [
  {
    editor: 'note',
    table: 'notes',
    list: /\/notes$/,
    open: (page: Page, title: string) => openNewNote(page, title, ''),
  },
  { editor: 'todo', table: 'todos', list: /\/todos$/, open: openNewTodo },
] as const;

// How long each click's button is held, and the pause between the two. At once, the second click
// meets the busy button; a little later, it comes after the editor has closed.
const CLICK_DELAYS_MS = [0, 60, 150];

for (const { editor, table, list, open } of doubleClickCases) {
  test(`a double click on the ${editor} editor's 保存 saves once and ends on its list, never on another tab`, async ({
    page,
  }) => {
    const owner = await userIdOf(await signIn(page));
    const saved: string[] = [];
    for (const delay of CLICK_DELAYS_MS) {
      const title = `双击保存（${delay} ms）`;
      await open(page, title);
      await saveButton(page).dblclick({ delay });
      saved.push(title);
      await expect(page).toHaveURL(list);
      await page.waitForTimeout(ANSWER_ACTS_MS);
      await expect(page).toHaveURL(list);
      await expect(page.getByText(title, { exact: true })).toHaveCount(1);
      expect((await titlesOf(table, owner)).sort()).toEqual([...saved].sort());
    }
  });
}
