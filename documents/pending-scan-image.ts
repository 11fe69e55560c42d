// The photo just taken, handed from the scan tab to the result screen. A URI is too long and
// too private for the route's address, so it waits here, in memory only.
let pendingUri: string | null = null;

/** Holds `uri` in place of whatever was held before. */
export function setPendingUri(uri: string): void {
  pendingUri = uri;
}

/** The held URI, or null, left in the slot. */
export function peekPendingUri(): string | null {
  return pendingUri;
}

/** The held URI, or null; the slot is empty afterwards, so a photo is taken over only once. */
export function consumePendingUri(): string | null {
  const uri = pendingUri;
  pendingUri = null;
  return uri;
}
