// The flat page made on the adjust screen, handed to the result screen that replaces it. It
// holds native pixels, so whoever takes it releases it.
import type { FlatPage } from './scan-image';

let pendingPage: FlatPage | null = null;

/** Holds `page`, releasing one held before that was never taken. */
export function setPendingPage(page: FlatPage): void {
  pendingPage?.release();
  pendingPage = page;
}

/** The held page, or null, left in the slot. */
export function peekPendingPage(): FlatPage | null {
  return pendingPage;
}

/** The held page, or null; the slot is empty afterwards. */
export function consumePendingPage(): FlatPage | null {
  const page = pendingPage;
  pendingPage = null;
  return page;
}
