// Start-up times in headless Chromium: navigation start until a screen's marker text is in the page.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

/** What must be on the page: `count` text nodes matching `pattern`. */
export interface Marker {
  pattern: string;
  count: number;
}

export interface Visit {
  url: string;
  marker: Marker;
  /** localStorage entries present before the app's first script runs. */
  storage: Record<string, string>;
}

// Plain JS so the bundler of this file injects nothing into what the page runs.
const WATCHER = `(() => {
  const wanted = window.__benchMarker;
  const pattern = new RegExp(wanted.pattern);
  const present = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let found = 0;
    while (walker.nextNode()) {
      if (pattern.test(walker.currentNode.data) && ++found >= wanted.count) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__benchShownAt === undefined && present()) {
      window.__benchShownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const COUNT_MATCHES = `(() => {
  const pattern = new RegExp(window.__benchMarker.pattern);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let found = 0;
  while (walker.nextNode()) if (pattern.test(walker.currentNode.data)) found += 1;
  return found;
})()`;

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** Milliseconds from navigation start until the marker is in the page, in a fresh context. */
export async function timeVisit(browser: Browser, visit: Visit): Promise<number> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const setup =
      `window.__benchMarker = ${JSON.stringify(visit.marker)};` +
      `for (const [k, v] of Object.entries(${JSON.stringify(visit.storage)})) localStorage.setItem(k, v);`;
    await page.addInitScript({ content: setup + WATCHER });
    await page.goto(visit.url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction('window.__benchShownAt !== undefined', undefined, {
        timeout: 30_000,
        polling: 50,
      });
    } catch (error) {
      const found: unknown = await page.evaluate(COUNT_MATCHES);
      const text: unknown = await page.evaluate('document.body.innerText.slice(0, 300)');
      throw new Error(
        `${visit.url}: ${String(found)} of ${visit.marker.count} "${visit.marker.pattern}" after 30 s; page: ${String(text)}`,
        { cause: error },
      );
    }
    const shownAt: unknown = await page.evaluate('window.__benchShownAt');
    if (typeof shownAt !== 'number') throw new Error(`no time for ${visit.url}`);
    return shownAt;
  } finally {
    await context.close();
  }
}
