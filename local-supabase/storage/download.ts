// Serving an object: through the public route (no session; public buckets only; the row is
// read as the storage server) or as the caller, whose select policy decides whether the row exists.

import type { Ctx, JwtClaims, Sql } from '../context';
import { asStorageServer, findBucket } from './buckets';
import { storageErrors } from './errors';
import { isoTimestamp } from './object-columns';
import { objectFilePath, readObjectFile } from './object-files';
import { parseObjectKey } from './object-key';

/** Who reads: anyone (public route) or a verified caller through RLS. */
export type ReadAccess = { kind: 'public' } | { kind: 'caller'; claims: JwtClaims };

interface StoredObjectRow {
  metadata: Record<string, unknown> | null;
  updated_at: string;
}

const SELECT_OBJECT = `
  select metadata, ${isoTimestamp('updated_at')} as updated_at
  from storage.objects where bucket_id = $1 and name = $2`;

function textField(metadata: Record<string, unknown> | null, field: string): string | undefined {
  const value = metadata?.[field];
  return typeof value === 'string' ? value : undefined;
}

function objectHeaders(row: StoredObjectRow, size: number): Headers {
  const headers = new Headers({
    'content-type': textField(row.metadata, 'mimetype') ?? 'application/octet-stream',
    'content-length': String(size),
    'cache-control': textField(row.metadata, 'cacheControl') ?? 'no-cache',
    'last-modified': new Date(
      textField(row.metadata, 'lastModified') ?? row.updated_at,
    ).toUTCString(),
  });
  const eTag = textField(row.metadata, 'eTag');
  if (eTag !== undefined) headers.set('etag', eTag);
  return headers;
}

export async function downloadObject(
  req: Request,
  access: ReadAccess,
  bucketId: string,
  rawKeySegments: readonly string[],
  ctx: Ctx,
): Promise<Response> {
  const bucket = await findBucket(ctx, bucketId);
  if (access.kind === 'public' && !bucket.public) throw storageErrors.bucketNotFound();
  const key = parseObjectKey(rawKeySegments);
  const select = (sql: Sql) => sql.query<StoredObjectRow>(SELECT_OBJECT, [bucket.id, key]);
  const { rows } =
    access.kind === 'public'
      ? await asStorageServer(ctx, select)
      : await ctx.db.asCaller(access.claims, select);
  const row = rows[0];
  if (row === undefined) throw storageErrors.objectNotFound();
  const bytes = await readObjectFile(objectFilePath(ctx.config.dataDir, bucket.id, key));
  if (bytes === undefined) throw storageErrors.objectNotFound();

  const headers = objectHeaders(row, bytes.byteLength);
  const eTag = headers.get('etag');
  if (eTag !== null && req.headers.get('if-none-match') === eTag) {
    headers.delete('content-length');
    return new Response(null, { status: 304, headers });
  }
  return new Response(req.method === 'HEAD' ? null : bytes, { status: 200, headers });
}
