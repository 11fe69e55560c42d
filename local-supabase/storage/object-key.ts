// Object keys and bucket names as they arrive in a URL. A key that would need normalising
// (empty segments, dot segments, control characters, backslashes) is refused, never rewritten:
// the same key must name the same row and the same file.

import { storageErrors } from './errors';

const MAX_KEY_BYTES = 1024;
const MAX_SEGMENT_BYTES = 255;
// Bucket names as Supabase accepts them, minus a leading dot so that dot-folders of the
// storage directory never collide with a bucket.
const BUCKET_NAME = /^[A-Za-z0-9_!\-*'() &$@=;:+,?][A-Za-z0-9_.!\-*'() &$@=;:+,?]{0,99}$/;
const FORBIDDEN_KEY_CHARACTERS = /[\u0000-\u001f\u007f\\]/;

function decodeSegment(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

function isSafeSegment(segment: string): boolean {
  return (
    segment !== '' &&
    segment !== '.' &&
    segment !== '..' &&
    !segment.includes('/') &&
    Buffer.byteLength(segment) <= MAX_SEGMENT_BYTES
  );
}

/** The key's segments if every one is a plain, safe name; undefined otherwise. */
export function keySegments(key: string): string[] | undefined {
  if (key === '' || Buffer.byteLength(key) > MAX_KEY_BYTES || FORBIDDEN_KEY_CHARACTERS.test(key)) {
    return undefined;
  }
  const segments = key.split('/');
  return segments.every(isSafeSegment) ? segments : undefined;
}

/** Decodes the percent-encoded URL segments of a key and checks it; throws InvalidKey. */
export function parseObjectKey(rawSegments: readonly string[]): string {
  const decoded = rawSegments.map(decodeSegment);
  const key = decoded.every((segment) => segment !== undefined) ? decoded.join('/') : undefined;
  if (key === undefined || keySegments(key) === undefined) {
    throw storageErrors.invalidKey(key ?? rawSegments.join('/'));
  }
  return key;
}

/** Decodes a bucket name from the URL; a name no bucket can have is "not found". */
export function parseBucketName(rawSegment: string | undefined): string {
  const name = rawSegment === undefined ? undefined : decodeSegment(rawSegment);
  if (name === undefined || !BUCKET_NAME.test(name)) throw storageErrors.bucketNotFound();
  return name;
}
