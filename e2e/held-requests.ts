// Requests of the page held or lost on their way, as on a slow or flaky mobile network.
import type { Page, Request, Route } from '@playwright/test';

import { E2E_BACKEND_URL } from './ports';

export type Picks = (request: Request) => boolean;

/** A request of the page to the backend with this method and path. */
export function call(method: string, path: string | RegExp): Picks {
  return (request) => {
    const { pathname } = new URL(request.url());
    return (
      request.method() === method &&
      (typeof path === 'string' ? pathname === path : path.test(pathname))
    );
  };
}

/** A list's read; a single record's read names its id. */
export function listRead(table: 'notes' | 'todos' | 'documents'): Picks {
  return (request) =>
    call('GET', `/rest/v1/${table}`)(request) && !new URL(request.url()).searchParams.has('id');
}

type Held = {
  /** The held request once the page has sent it, with its answer's body if that was read early. */
  arrived: Promise<{ request: Request; body?: string }>;
  /** Lets the answer through and waits until the page has it. */
  release: () => Promise<void>;
};

/**
 * Holds the first request that `picks` chooses; every other one goes through. "request" keeps
 * it from the backend until released; "answer" sends it at once and keeps back only the answer,
 * so the answer carries the data of the moment it was asked.
 */
export async function holdFirst(
  page: Page,
  picks: Picks,
  hold: 'request' | 'answer',
): Promise<Held> {
  let letGo = () => {};
  const released = new Promise<void>((resolve) => (letGo = resolve));
  let arrive: (held: { request: Request; body?: string }) => void = () => {};
  const arrived = new Promise<{ request: Request; body?: string }>((resolve) => (arrive = resolve));
  let taken = false;

  const toBackend = (url: URL) => url.href.startsWith(E2E_BACKEND_URL);
  const handler = async (route: Route) => {
    const request = route.request();
    if (taken || !picks(request)) {
      await route.continue();
      return;
    }
    taken = true;
    if (hold === 'request') {
      arrive({ request });
      await released;
      await route.continue();
    } else {
      const response = await route.fetch();
      arrive({ request, body: await response.text() });
      await released;
      await route.fulfill({ response });
    }
  };
  await page.route(toBackend, handler);

  return {
    arrived,
    release: async () => {
      const { request } = await arrived;
      const answered = page.waitForEvent('requestfinished', (done) => done === request);
      letGo();
      await answered;
      await page.unroute(toBackend, handler);
    },
  };
}

/**
 * Lets the first request that `picks` chooses reach the backend, which acts on it, and loses its
 * answer on the way back, as when the phone's network drops just then; every other request goes
 * through. `lost` settles once it is lost.
 */
export async function loseFirstAnswer(page: Page, picks: Picks): Promise<{ lost: Promise<void> }> {
  let lost = () => {};
  const answerLost = new Promise<void>((resolve) => (lost = resolve));
  let taken = false;
  const toBackend = (url: URL) => url.href.startsWith(E2E_BACKEND_URL);
  const handler = async (route: Route) => {
    if (taken || !picks(route.request())) {
      await route.continue();
      return;
    }
    taken = true;
    await route.fetch();
    await route.abort('connectionreset');
    lost();
  };
  await page.route(toBackend, handler);
  return { lost: answerLost };
}
