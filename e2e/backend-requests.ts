import type { Page, Request } from '@playwright/test';

import { E2E_BACKEND_URL } from './ports';

function described(request: Request): string {
  return `${request.method()} ${new URL(request.url()).pathname}`;
}

/** Every request the page sends to the backend, as "METHOD /path", from now on. */
export function recordBackendRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(E2E_BACKEND_URL)) seen.push(described(request));
  });
  return seen;
}

// Long enough for a follow-up request (a reload after a write, a retry) to show itself.
const SETTLE_MS = 1200;

const settled = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

/**
 * The page's requests, step by step: those to the backend, and any to a host that is neither
 * the backend nor the app's own origin.
 */
export class RequestLog {
  /** Each step's backend requests, as "METHOD /path", in the order the steps ran. */
  readonly steps: Record<string, string[]> = {};
  readonly elsewhere: string[] = [];
  private backend: Request[] = [];

  constructor(page: Page, appOrigin: string) {
    page.on('request', (request: Request) => {
      const url = request.url();
      if (url.startsWith(E2E_BACKEND_URL)) this.backend.push(request);
      else if (!url.startsWith(appOrigin) && !/^(data|blob):/.test(url)) this.elsewhere.push(url);
    });
  }

  /** Waits until what earlier actions sent has shown itself, and forgets it. */
  async settle(): Promise<void> {
    await settled();
    this.backend = [];
  }

  /** Runs the action, waits for stragglers, and keeps and returns the backend requests it made. */
  async step(label: string, action: () => Promise<void>): Promise<Request[]> {
    this.backend = [];
    await action();
    await settled();
    const made = this.backend;
    this.backend = [];
    this.steps[label] = made.map(described);
    return made;
  }

  /** The steps' request counts, for the run's output. */
  printTable(): void {
    console.table(
      Object.fromEntries(
        Object.entries(this.steps).map(([label, made]) => [
          label,
          { count: made.length, requests: made.join(', ') },
        ]),
      ),
    );
  }
}
