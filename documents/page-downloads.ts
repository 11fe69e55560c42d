// A document's stored pages, read back as the JPEGs they are.

// A page is at most 1 MB; on a slow mobile network this is long, but not forever.
const PAGE_READ_LIMIT_MS = 30_000;

/** The bytes at `url`, or a failure when the answer is not a 2xx or takes too long. */
export async function pageBytes(url: string): Promise<Uint8Array> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), PAGE_READ_LIMIT_MS);
  try {
    const answer = await fetch(url, { signal: limit.signal });
    if (!answer.ok) throw new Error(`page read answered ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}
