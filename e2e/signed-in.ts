// A signed-in user in the browser, and the rows the backend holds for them, read and written
// with the service role.
import { expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { DEFAULT_SECRET_KEY } from '../local-supabase/config';
import { freshPhone, latestSmsCode, openSignIn } from './phone-sign-in';
import { E2E_BACKEND_URL } from './ports';

const SERVICE_ROLE_KEY = DEFAULT_SECRET_KEY;
const SERVICE_HEADERS = {
  apikey: SERVICE_ROLE_KEY,
  Authorization: `Bearer ${SERVICE_ROLE_KEY}`,
  'Content-Type': 'application/json',
};

/** Signs a new number in as a user would; the page ends on the notes tab. Returns the number. */
export async function signIn(page: Page): Promise<string> {
  const form = await openSignIn(page);
  const phone = freshPhone();
  await form.phone.fill(phone);
  await form.sendButton('获取验证码').click();
  await expect(form.sendButton('60s后重发')).toBeVisible();
  await form.code.fill(await latestSmsCode(phone));
  await form.agreement.click();
  await form.login.click();
  await expect(page).toHaveURL(/\/notes$/);
  await expect(page.getByRole('tab', { name: /便签/ })).toBeVisible();
  return phone;
}

export async function userIdOf(typedPhone: string): Promise<string> {
  const answer = await fetch(
    `${E2E_BACKEND_URL}/rest/v1/profiles?select=id&phone=eq.${encodeURIComponent(`+86${typedPhone}`)}`,
    { headers: SERVICE_HEADERS },
  );
  expect(answer.status).toBe(200);
  const [profile] = (await answer.json()) as { id: string }[];
  if (profile === undefined) throw new Error(`no profile for +86${typedPhone}`);
  return profile.id;
}

type Table = 'notes' | 'todos' | 'documents' | 'document_pages';

/** Inserts rows as the backend's owner would; each names its owner. */
export async function insertRows(table: Table, rows: Record<string, unknown>[]): Promise<void> {
  const answer = await fetch(`${E2E_BACKEND_URL}/rest/v1/${table}`, {
    method: 'POST',
    headers: SERVICE_HEADERS,
    body: JSON.stringify(rows),
  });
  expect(answer.status, await answer.text()).toBe(201);
}

export async function rowsOwnedBy<Row>(table: Table, ownerId: string): Promise<Row[]> {
  const answer = await fetch(
    `${E2E_BACKEND_URL}/rest/v1/${table}?select=*&owner_id=eq.${ownerId}&order=created_at.asc`,
    { headers: SERVICE_HEADERS },
  );
  expect(answer.status).toBe(200);
  return (await answer.json()) as Row[];
}

/** Uncaught errors and console errors of the page, from now on. */
export function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.message}\n${error.stack ?? ''}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** The objects in the user's image folder, counted with the service role. */
export async function storedObjectCount(ownerId: string): Promise<number> {
  const answer = await fetch(`${E2E_BACKEND_URL}/storage/v1/object/list/lanjian_documents_images`, {
    method: 'POST',
    headers: SERVICE_HEADERS,
    body: JSON.stringify({ prefix: ownerId, limit: 100, offset: 0 }),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as unknown[]).length;
}

/** Stores a document image in the owner's folder, as the app's own upload would. */
export async function storeImage(filePath: string, file: string) {
  const answer = await fetch(
    `${E2E_BACKEND_URL}/storage/v1/object/lanjian_documents_images/${filePath}`,
    {
      method: 'POST',
      headers: { ...SERVICE_HEADERS, 'Content-Type': 'image/jpeg' },
      body: await readFile(file),
    },
  );
  expect(answer.status, await answer.text()).toBe(200);
}
