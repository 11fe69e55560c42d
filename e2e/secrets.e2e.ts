// What must never reach the browser, and where the session may sit once it does.
import { expect, test, type Page } from '@playwright/test';

import {
  DEFAULT_JWT_SECRET,
  DEFAULT_PUBLISHABLE_KEY,
  DEFAULT_SECRET_KEY,
  demoApiKey,
} from '../local-supabase/config';
import { noteEditor, openNewNote, signOut } from './app-flows';
import { signIn } from './signed-in';

const FORBIDDEN = {
  'secret key': DEFAULT_SECRET_KEY,
  'service-role key': demoApiKey('service_role', DEFAULT_JWT_SECRET),
  'JWT secret': DEFAULT_JWT_SECRET,
};

// The device store's web entries are "<store id>\<key>" in localStorage.
const CONSENT_KEY = 'lanjian-device-store\\lanjian_privacy_consent_v1';
const SESSION_KEY = /^lanjian-device-store\\sb-.+-auth-token$/;

const JWT = /eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/g;

function roleOf(token: string): unknown {
  const payload = token.split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString()) as { role?: unknown }).role;
}

type Tokens = { access: string; refresh: string };

/** Everything the page keeps beside the session, and the session's tokens. */
async function deviceState(page: Page) {
  const state = await page.evaluate(async () => ({
    local: Object.fromEntries(Object.entries(localStorage)),
    session: Object.fromEntries(Object.entries(sessionStorage)),
    url: location.href,
    databases: (await indexedDB.databases()).map((database) => database.name ?? ''),
  }));
  const cookies = JSON.stringify(await page.context().cookies());
  return { ...state, cookies };
}

function tokensIn(local: Record<string, string>): Tokens {
  const entry = Object.entries(local).find(([key]) => SESSION_KEY.test(key));
  if (entry === undefined) throw new Error('no stored session');
  const { access_token, refresh_token } = JSON.parse(entry[1]) as {
    access_token: string;
    refresh_token: string;
  };
  return { access: access_token, refresh: refresh_token };
}

test('the served bundle holds the publishable key and no secret key, service-role key, JWT secret or service role name', async ({
  page,
}) => {
  const loaded: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') loaded.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByText('同意', { exact: true })).toBeVisible();
  const tagged = await page.evaluate(() =>
    Array.from(document.scripts, (script) => script.src).filter((src) => src !== ''),
  );
  expect(tagged.length).toBeGreaterThan(0);
  const roles: unknown[] = [];
  let publicKeyShipped = false;

  for (const url of new Set([...tagged, ...loaded])) {
    const source = await (await page.request.get(url)).text();
    expect(source.length, url).toBeGreaterThan(1000);
    for (const [what, value] of Object.entries(FORBIDDEN)) {
      expect(source.includes(value), `${what} in ${url}`).toBe(false);
    }
    expect(source.match(/.{0,80}service_role.{0,80}/g) ?? [], url).toEqual([]);
    roles.push(...(source.match(JWT) ?? []).map(roleOf));
    publicKeyShipped ||= source.includes(DEFAULT_PUBLISHABLE_KEY);
  }
  // The app carries the publishable key, and any JWT it carries is of the anon role.
  expect(publicKeyShipped).toBe(true);
  expect(roles.filter((role) => role !== 'anon')).toEqual([]);
});

test('signed in, writing a note and signing out: no token in the console, URL, cookies or other storage', async ({
  page,
}) => {
  const consoleOutput: string[] = [];
  page.on('console', (message) => consoleOutput.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) =>
    consoleOutput.push(`pageerror: ${error.message}\n${error.stack}`),
  );

  await signIn(page);
  const afterSignIn = await deviceState(page);
  const tokens = [tokensIn(afterSignIn.local)];
  await openNewNote(page, '不该出现在日志里', '正文');
  await noteEditor(page).save.click();
  await expect(page.getByText('共 1 条记录', { exact: true })).toBeVisible();
  const signedIn = await deviceState(page);
  tokens.push(tokensIn(signedIn.local));

  for (const state of [afterSignIn, signedIn]) {
    expect(Object.keys(state.local).sort()).toEqual([
      CONSENT_KEY,
      expect.stringMatching(SESSION_KEY),
    ]);
    expect(state.local[CONSENT_KEY]).toBe('agreed');
    expect(state.databases).toEqual([]);
    const elsewhere = { url: state.url, session: state.session, cookies: state.cookies };
    for (const { access, refresh } of tokens) {
      expect(JSON.stringify(elsewhere)).not.toContain(access);
      expect(JSON.stringify(elsewhere)).not.toContain(refresh);
    }
  }

  await signOut(page);
  const signedOut = await deviceState(page);
  expect(signedOut.local).toEqual({ [CONSENT_KEY]: 'agreed' });

  console.log(
    `console output of the journey (${consoleOutput.length} lines):\n${consoleOutput.join('\n')}`,
  );
  const everything = [...consoleOutput, JSON.stringify(signedOut)].join('\n');
  for (const { access, refresh } of tokens) {
    expect(everything).not.toContain(refresh);
    expect(everything).not.toContain(access);
  }
  for (const value of Object.values(FORBIDDEN)) expect(everything).not.toContain(value);
});
