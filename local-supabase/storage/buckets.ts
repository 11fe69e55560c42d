// Bucket settings come from storage.buckets, read as the storage server's own role: a bucket's
// limits apply to every caller, whatever the caller may see.

import type { Ctx, Sql } from '../context';
import { storageErrors } from './errors';

export interface Bucket {
  id: string;
  public: boolean;
  /** Bytes; null: no limit of its own. */
  fileSizeLimit: number | null;
  /** Null or empty: every type allowed. */
  allowedMimeTypes: string[] | null;
}

interface BucketRow {
  id: string;
  public: boolean;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

/** One transaction as the storage server's own role, which owns the storage tables. */
export function asStorageServer<T>(ctx: Ctx, fn: (sql: Sql) => Promise<T>): Promise<T> {
  return ctx.db.asPlatform('supabase_storage_admin', fn);
}

/** The bucket, or "Bucket not found". */
export async function findBucket(ctx: Ctx, id: string): Promise<Bucket> {
  const { rows } = await asStorageServer(ctx, (sql) =>
    sql.query<BucketRow>(
      'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [id],
    ),
  );
  const row = rows[0];
  if (row === undefined) throw storageErrors.bucketNotFound();
  return {
    id: row.id,
    public: row.public,
    fileSizeLimit: row.file_size_limit === null ? null : Number(row.file_size_limit),
    allowedMimeTypes: row.allowed_mime_types,
  };
}

/** Allowed when listed exactly (ignoring parameters and case) or by a "type/*" entry. */
export function isMimeTypeAllowed(bucket: Bucket, mimeType: string): boolean {
  const allowed = bucket.allowedMimeTypes;
  if (allowed === null || allowed.length === 0) return true;
  const essence = (mimeType.split(';')[0] ?? '').trim().toLowerCase();
  return allowed.some((entry) => {
    const wanted = entry.trim().toLowerCase();
    return wanted.endsWith('/*') ? essence.startsWith(wanted.slice(0, -1)) : essence === wanted;
  });
}
