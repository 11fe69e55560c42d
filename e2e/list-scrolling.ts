// Rows of a long list as a user reaches them: the list draws only the rows near the screen.
import type { Page } from '@playwright/test';

const HOUR = 3_600_000;

/** `count` rows whose change (or creation) times are an hour apart, the first the newest. */
export function hourly(count: number, row: (index: number, at: string) => Record<string, unknown>) {
  const newest = Date.now() - HOUR;
  return Array.from({ length: count }, (_, index) =>
    row(index, new Date(newest - index * HOUR).toISOString()),
  );
}

/**
 * Scrolls the list down until `last` shows, collecting the texts matching `cards` on the way;
 * gives up after `steps` wheel turns.
 */
export async function scrollToEnd(
  page: Page,
  cards: RegExp,
  last: string,
  steps = 120,
): Promise<Set<string>> {
  const seen = new Set<string>();
  await page.mouse.move(195, 500);
  for (let step = 0; step < steps; step += 1) {
    for (const text of await page.getByText(cards).allTextContents()) seen.add(text);
    if (seen.has(last)) return seen;
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(60);
  }
  return seen;
}
