// Remove: the rows go as the caller, so rows the caller may not see are silently kept, as
// on Supabase; only the files of rows actually deleted are removed, after the commit.

import type { Ctx, JwtClaims } from '../context';
import { findBucket } from './buckets';
import { storageErrors } from './errors';
import { OBJECT_DETAIL_COLUMNS } from './object-columns';
import { objectFilePath, removeObjectFile } from './object-files';
import { keySegments } from './object-key';
import { readJsonObject } from './request-body';

const MAX_PREFIXES = 1000;

const ALLOW_DELETE = `select set_config('storage.allow_delete_query', 'true', true)`;

const DELETE_OBJECTS = `
  delete from storage.objects
  where bucket_id = $1 and name = any($2::text[])
  returning bucket_id, name, owner, owner_id, ${OBJECT_DETAIL_COLUMNS}`;

interface DeletedObjectRow {
  bucket_id: string;
  name: string;
  [column: string]: unknown;
}

function parsePrefixes(body: Record<string, unknown>): string[] {
  const { prefixes } = body;
  const valid =
    Array.isArray(prefixes) &&
    prefixes.length >= 1 &&
    prefixes.length <= MAX_PREFIXES &&
    prefixes.every((prefix) => typeof prefix === 'string');
  if (!valid) {
    throw storageErrors.invalidRequest(`prefixes must be an array of 1 to ${MAX_PREFIXES} strings`);
  }
  return prefixes;
}

export async function removeObjects(
  req: Request,
  bucketId: string,
  claims: JwtClaims,
  ctx: Ctx,
): Promise<Response> {
  const bucket = await findBucket(ctx, bucketId);
  const names = parsePrefixes(await readJsonObject(req));
  const { rows } = await ctx.db.asCaller(claims, async (sql) => {
    // The storage server's own pass past the delete protection on storage.objects.
    await sql.query(ALLOW_DELETE);
    return sql.query<DeletedObjectRow>(DELETE_OBJECTS, [bucket.id, names]);
  });
  const { dataDir } = ctx.config;
  for (const row of rows) {
    // A row written around this API may carry a name no file can have: nothing to remove then.
    if (keySegments(row.name) !== undefined) {
      await removeObjectFile(dataDir, bucket.id, objectFilePath(dataDir, bucket.id, row.name));
    }
  }
  return Response.json(rows);
}
