import { toDateString } from '@/format/date-formats';

export type DueStatus = 'overdue' | 'soon' | 'normal';

// Today and the three local days after it count as soon.
const SOON_DAYS = 3;

/** How a to-do's due day stands against the device's local today; null when there is nothing to flag. */
export function dueStatus(
  dueDate: string | null | undefined,
  isDone: boolean,
  now: Date = new Date(),
): DueStatus | null {
  if (!dueDate || isDone) return null;
  // Both sides are fixed-width YYYY-MM-DD, so text order is day order.
  if (dueDate < toDateString(now)) return 'overdue';
  const limit = new Date(now.getFullYear(), now.getMonth(), now.getDate() + SOON_DAYS);
  return dueDate <= toDateString(limit) ? 'soon' : 'normal';
}
