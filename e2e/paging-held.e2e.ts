// Long lists on a slow network: a page whose answer comes late, a reload that takes its time,
// a count on its way and a search under way never leave the user stuck, blank or misled.
import { expect, test, type Page, type Request } from '@playwright/test';

import { tabs } from './app-flows';
import { call, holdFirst, listRead, type Picks } from './held-requests';
import { checkScreen, printViolationCounts } from './accessibility-check';
import { hourly, scrollToEnd } from './list-scrolling';
import { insertRows, recordPageErrors, signIn, userIdOf } from './signed-in';

type Table = 'notes' | 'todos' | 'documents';

const ROWS = 250;
/**
 * Three digits keep the texts the same length, so `\d{3}` matches them and an exact search for one
 * cannot hit another: index 7 gives 便签 007. The patterns below hold up to index 999.
 */
const numbered = (word: string, index: number) => `${word} ${String(index).padStart(3, '0')}`;

/** Each list: its tab, its rows and their texts, and how an opened row shows itself. */
const LISTS = {
  notes: {
    word: '便签',
    row: (owner: string, index: number, at: string) => ({
      owner_id: owner,
      title: numbered('便签', index),
      content: '',
      updated_at: at,
    }),
    count: `共 ${ROWS} 条记录`,
    search: '搜索便签',
    opened: (page: Page) => expect(page.getByPlaceholder('标题')).toBeVisible(),
  },
  todos: {
    word: '待办',
    // `is_done` is left out here, and the count below expects all 250 rows to be open.
    row: (owner: string, index: number, at: string) => ({
      owner_id: owner,
      title: numbered('待办', index),
      created_at: at,
    }),
    count: `${ROWS} 项待完成`,
    search: '搜索待办',
    opened: (page: Page) => expect(page.getByPlaceholder('要做什么？')).toBeVisible(),
  },
  documents: {
    word: '文档',
    row: (owner: string, index: number, at: string) => ({
      owner_id: owner,
      name: numbered('文档', index),
      file_path: `${owner}/${index}.jpg`,
      created_at: at,
    }),
    count: `共 ${ROWS} 份扫描文档`,
    search: null,
    opened: (page: Page) => expect(page.getByText(/^保存时间：/)).toBeVisible(),
  },
} as const;

/** A signed-in user with `ROWS` rows in the list, shown on its tab. */
async function withLongList(page: Page, table: Table) {
  const list = LISTS[table];
  const owner = await userIdOf(await signIn(page));
  await insertRows(
    table,
    hourly(ROWS, (index, at) => list.row(owner, index, at)),
  );
  // The rows went in after the sign-in, so the page is loaded again to read them; the exact count
  // then shows that the list is ready.
  await page.reload();
  await tabs(page)[table].click();
  await expect(page.getByText(list.count, { exact: true })).toBeVisible();
  return list;
}

/** A later page of the list: it names the row it continues after. */
const pageRead =
  (table: Table): Picks =>
  (request) =>
    listRead(table)(request) && new URL(request.url()).searchParams.has('or');

/**
 * The counterpart of `pageRead`: no request matches both, so a test can hold a later page while
 * the reload of the first goes through.
 */
const firstPageRead =
  (table: Table): Picks =>
  (request) =>
    listRead(table)(request) && !new URL(request.url()).searchParams.has('or');

/** Scrolls down until the list's end shows a page loading. */
async function scrollUntilLoading(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is put over the list first.
  await page.mouse.move(195, 500);
  // `toPass` repeats the wheel turn and the short check until the footer shows. The later page
  // should be held before this is called, or its footer may be gone before a check sees it.
  await expect(async () => {
    await page.mouse.wheel(0, 900);
    await expect(page.getByText('加载中...', { exact: true })).toBeVisible({ timeout: 200 });
  }).toPass();
}

/** The texts of the rows that lie within the screen. */
function rowsInView(page: Page, word: string): Promise<string[]> {
  // The function runs in the browser and cannot see this scope, so the word is handed over as an
  // argument.
  return page.evaluate((rowWord) => {
    const pattern = new RegExp(`^${rowWord} \\d{3}$`);
    return Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((text) => pattern.test(text.textContent ?? ''))
      .filter((text) => {
        // The list also draws rows just off the screen, so being in the document is not enough. A
        // row partly in view counts; one without height does not.
        const box = text.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((text) => text.textContent ?? '');
  }, word);
}

/**
 * Sees only requests that finish after the call, so start it before the click that causes the
 * reload and await it afterwards.
 */
const finished = (page: Page, picks: Picks) =>
  page.waitForEvent('requestfinished', { predicate: (request: Request) => picks(request) });

/** What the user does while the page is under way, and waits for its reload to be in. */
const whilePageUnderWay = {
  'a row opened and left': async (page: Page, table: Table) => {
    const list = LISTS[table];
    await page.getByText(numbered(list.word, 99), { exact: true }).click();
    await list.opened(page);
    const reloaded = finished(page, firstPageRead(table));
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await reloaded;
  },
  'a search typed and cleared': async (page: Page, table: Table) => {
    const list = LISTS[table];
    // Documents have no search field; the check also narrows `search` to a string for the line
    // below.
    if (list.search === null) throw new Error(`${table} cannot be searched`);
    // The word stands in each row's title, so the search finds all 250.
    await page.getByPlaceholder(list.search).fill(list.word);
    await expect(page.getByText(`找到 ${ROWS} 条`, { exact: true })).toBeVisible();
    const reloaded = finished(page, firstPageRead(table));
    await page.getByRole('button', { name: '清除搜索' }).click();
    await reloaded;
  },
};

// Documents appear only with the opened row, since their `search` is null. `as const` keeps the
// names literal, so they can index `LISTS` and `whilePageUnderWay`.
for (const [table, during] of [
  ['notes', 'a row opened and left'],
  ['notes', 'a search typed and cleared'],
  ['todos', 'a row opened and left'],
  ['todos', 'a search typed and cleared'],
  ['documents', 'a row opened and left'],
] as const) {
  test(`${table}: ${during} while a page is under way, every row is still reached`, async ({
    page,
  }) => {
    const errors = recordPageErrors(page);
    const list = await withLongList(page, table);
    // Set up before scrolling, so that the first request for a later page is caught.
    const held = await holdFirst(page, pageRead(table), 'request');
    await scrollUntilLoading(page);
    await held.arrived;

    // This returns only once the first page has been reloaded, so the held page is let go after
    // that reload and its answer meets a list that has changed since it was asked for.
    await whilePageUnderWay[during](page, table);
    await held.release();

    // `scrollToEnd` returns what it has seen even when it gives up, so the check for row 249 below
    // is what fails if the list got stuck.
    const seen = await scrollToEnd(
      page,
      new RegExp(`^${list.word} \\d{3}$`),
      numbered(list.word, ROWS - 1),
    );
    expect(seen.has(numbered(list.word, ROWS - 1))).toBe(true);
    expect(errors).toEqual([]);
  });
}

test('coming back from deep in a list whose reload is slow shows the rows where the user was', async ({
  page,
}) => {
  await withLongList(page, 'notes');
  const seen = await scrollToEnd(page, /^便签 \d{3}$/, '便签 200');
  expect(seen.has('便签 200')).toBe(true);
  await page.getByText('便签 200', { exact: true }).click();
  await expect(page.getByPlaceholder('标题')).toHaveValue('便签 200');

  // Every read of the list now takes 0.8 s, as on a slow mobile network.
  await page.route(
    (url) => url.pathname === '/rest/v1/notes',
    async (route) => {
      // The delay applies to each request on its own, so two reads made one after the other take
      // at least 1.6 s.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    },
  );
  await page.getByRole('button', { name: '返回', exact: true }).click();
  // After 1 s one delayed read can be back, but not a second that waited for it. The rows around
  // 200 must therefore show without the pages being read again in turn.
  await page.waitForTimeout(1000);
  const shown = await rowsInView(page, '便签');
  // An empty screen would pass the loop below, which then has nothing to check, so some rows are
  // required first.
  expect(shown.length).toBeGreaterThan(3);
  // The place kept: the rows around the one opened.
  for (const text of shown) expect(Math.abs(Number(text.slice(-3)) - 200)).toBeLessThan(20);
});

test.describe('the open todos count', () => {
  async function with128Open(page: Page) {
    const owner = await userIdOf(await signIn(page));
    // 131 rows in all, of which 128 are open: neither the total nor the size of a first page can
    // pass for the true count. Both groups start an hour ago, so their times overlap and do not
    // separate done from open.
    await insertRows('todos', [
      ...hourly(128, (index, at) => ({
        owner_id: owner,
        title: numbered('待办', index),
        is_done: false,
        created_at: at,
      })),
      ...hourly(3, (index, at) => ({
        owner_id: owner,
        title: `已完成 ${index}`,
        is_done: true,
        created_at: at,
      })),
    ]);
  }

  test('while the count of done todos is on its way, no number but the true one shows', async ({
    page,
  }) => {
    await with128Open(page);
    // Chromium drops a held HEAD request once Playwright lets it go, so this one never answers.
    let arrive = () => {};
    // The promise's executor runs at once, so `arrive` is the real resolver before a request can
    // call it.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Reports the request, then returns a promise that never settles, so the handler neither
    // continues nor aborts it and the count stays pending.
    const neverAnswered = () => {
      arrive();
      return new Promise<void>(() => {});
    };
    await page.route(
      (url) => url.pathname === '/rest/v1/todos',
      async (route) => {
        // The count is asked for with HEAD and the rows with another method, so the rows still
        // load while the count hangs.
        if (route.request().method() === 'HEAD') await neverAnswered();
        else await route.continue();
      },
    );
    await tabs(page).todos.click();
    await arrived;
    await expect(page.getByText('待办 000', { exact: true })).toBeVisible();
    await expect(page.getByText('正在统计待完成事项...', { exact: true })).toBeVisible();
    await expect(page.getByText(/\d+ 项待完成/)).toHaveCount(0);

    // The next load's count answers.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // Leaving the tab and coming back makes the list load again, now with no route in the way of
    // its count.
    await tabs(page).notes.click();
    await tabs(page).todos.click();
    await expect(page.getByText('128 项待完成', { exact: true })).toBeVisible();
  });

  test('when that count fails, no number shows, and the failure is told', async ({ page }) => {
    await with128Open(page);
    // Only the HEAD request is cut off, so the rows must still show beside the error, and the
    // count line falls back to words without a number.
    await page.route(
      (url) => url.pathname === '/rest/v1/todos',
      (route) =>
        route.request().method() === 'HEAD' ? route.abort('connectionreset') : route.continue(),
    );
    await tabs(page).todos.click();
    await expect(page.getByText('加载失败，请检查网络后重试', { exact: true })).toBeVisible();
    await expect(page.getByText('待办 000', { exact: true })).toBeVisible();
    await expect(page.getByText('有待完成事项', { exact: true })).toBeVisible();
    await expect(page.getByText(/\d+ 项待完成/)).toHaveCount(0);
  });
});

test.describe('a search tells only of itself', () => {
  // Documents are left out because they have no search.
  for (const table of ['notes', 'todos'] as const) {
    const list = LISTS[table];
    const search = call('POST', `/rest/v1/rpc/search_${table}`);
    // Row 249 is the oldest. One row alone has this title, hence 找到 1 条, and the list's first page
    // does not reach it, so seeing it after clearing would mean a leftover result.
    const oldest = numbered(list.word, ROWS - 1);

    test(`${table}: under way, failed and cleared`, async ({ page }) => {
      await withLongList(page, table);
      const field = page.getByPlaceholder(list.search);
      const count = page.getByText(list.count, { exact: true });

      // Under way: the field says it is searching, and the count line tells nothing stale.
      const held = await holdFirst(page, search, 'request');
      // The hold is in place before the text is filled in, so the states below are checked while
      // the answer cannot have come.
      await field.fill(oldest);
      await held.arrived;
      await expect(page.getByRole('progressbar', { name: '正在搜索' })).toBeVisible();
      await expect(count).toHaveCount(0);
      await held.release();
      await expect(page.getByText('找到 1 条', { exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar', { name: '正在搜索' })).toHaveCount(0);

      // Cleared: the plain list's rows as they were, never the old result.
      const reload = await holdFirst(page, firstPageRead(table), 'request');
      // With the reload held, what shows now can only be what the app kept: row 000 and the full
      // count must be there before any new answer.
      await page.getByRole('button', { name: '清除搜索' }).click();
      await reload.arrived;
      await expect(page.getByText('找到 1 条', { exact: true })).toHaveCount(0);
      await expect(page.getByText(oldest, { exact: true })).toHaveCount(0);
      await expect(count).toBeVisible();
      await expect(page.getByText(numbered(list.word, 0), { exact: true })).toBeVisible();
      await reload.release();

      // Failed: the failure, and no count of another list.
      await page.route(
        (url) => url.pathname === `/rest/v1/rpc/search_${table}`,
        (route) => route.abort('connectionreset'),
      );
      // From here on searches are cut off, so the message has to speak of a failure and not of
      // nothing found.
      await field.fill('没有网络');
      await expect(page.getByText('搜索失败，请检查网络后重试', { exact: true })).toBeVisible();
      await expect(count).toHaveCount(0);
      await expect(page.getByText(/^找到 \d+ 条$/)).toHaveCount(0);
    });
  }
});

for (const table of ['notes', 'documents'] as const) {
  test(`${table}: the footer of a page under way is named and announced`, async ({ page }) => {
    await withLongList(page, table);
    const held = await holdFirst(page, pageRead(table), 'request');
    await scrollUntilLoading(page);
    await held.arrived;
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(page.locator('[aria-live="polite"]', { hasText: '加载中...' })).toHaveCount(1);
    // Checked before the release, while the loading footer is still part of the screen.
    await checkScreen(page, `${table} list, a page loading`);
    await held.release();
    printViolationCounts();
  });
}
