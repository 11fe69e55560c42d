// Images whose removal got no confirmation. A deleted document's image is public to anyone who
// has its URL, so its path is kept on the device (no content, only where it lies) and its
// removal is tried again until storage confirms it. A path begins with its owner's id, and
// only the owner's session may remove it.
import { backendSettings } from './backend-settings';
import { supabase } from './client';
import { deviceStore } from './device-store';

const PENDING_KEY = 'lanjian_pending_image_removals_v1';

function pendingPaths(): string[] {
  try {
    const stored: unknown = JSON.parse(deviceStore.getItem(PENDING_KEY) ?? '[]');
    return Array.isArray(stored) ? stored.filter((path) => typeof path === 'string') : [];
  } catch {
    return [];
  }
}

function keepPending(paths: string[]): void {
  if (paths.length === 0) deviceStore.removeItem(PENDING_KEY);
  else deviceStore.setItem(PENDING_KEY, JSON.stringify(paths));
}

const ownedBy = (userId: string) => (path: string) => path.startsWith(`${userId}/`);

/** Removes the objects; true once storage has confirmed it (gone already counts as removed). */
async function removed(paths: string[]): Promise<boolean> {
  try {
    const { error } = await supabase.storage.from(backendSettings.documentBucket).remove(paths);
    return error === null;
  } catch {
    return false;
  }
}

/** Keeps a path for the next try of the removals, without trying now. */
export function pendImageRemoval(path: string): void {
  const pending = pendingPaths();
  if (!pending.includes(path)) keepPending([...pending, path]);
}

/** Removes images now, in one request, or keeps their paths to try again; never rejects. */
export async function removeDocumentImages(paths: readonly string[]): Promise<void> {
  if (paths.length === 0 || (await removed([...paths]))) return;
  for (const path of paths) pendImageRemoval(path);
}

/** Takes a path off the pending removals: a retried save writes its image there again. */
export function claimImagePath(path: string): void {
  const pending = pendingPaths();
  if (pending.includes(path)) keepPending(pending.filter((kept) => kept !== path));
}

/** Tries again to remove the user's images still pending; never rejects. */
export async function retryImageRemovals(userId: string): Promise<void> {
  const theirs = pendingPaths().filter(ownedBy(userId));
  if (theirs.length === 0 || !(await removed(theirs))) return;
  keepPending(pendingPaths().filter((path) => !theirs.includes(path)));
}

/** Forgets the user's pending images, e.g. once their account and its whole folder are gone. */
export function forgetImageRemovals(userId: string): void {
  const owned = ownedBy(userId);
  keepPending(pendingPaths().filter((path) => !owned(path)));
}

/** At start, for the stored session's user; nothing without one. */
export function retryImageRemovalsAtStart(): void {
  supabase.auth.getSession().then(
    ({ data }) => data.session && retryImageRemovals(data.session.user.id),
    () => undefined,
  );
}
