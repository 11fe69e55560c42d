// Upload: the bucket's limits first, then the row inserted as the caller so that the storage
// policies decide, then the file, written inside the same transaction: a failed write rolls
// the row back, and a failed commit removes the file again.

import { createHash, randomUUID } from 'node:crypto';

import type { Ctx, JwtClaims } from '../context';
import { findBucket, isMimeTypeAllowed } from './buckets';
import { sqlState, StorageError, storageErrors } from './errors';
import {
  isFileFolderClash,
  objectFilePath,
  removeObjectFile,
  writeObjectFile,
} from './object-files';
import { parseObjectKey } from './object-key';
import { readUploadContent, type UploadContent } from './upload-body';

/** Supabase's default global limit, for buckets without one of their own. */
const GLOBAL_FILE_SIZE_LIMIT = 50 * 1024 * 1024;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const INSERT_OBJECT = `
  insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata)
  values ($1, $2, $3, $4::uuid, $5, $6::jsonb)`;
const UPSERT_OBJECT = `${INSERT_OBJECT}
  on conflict (bucket_id, name) do update
    set owner = excluded.owner, owner_id = excluded.owner_id,
        metadata = excluded.metadata, updated_at = now()
  returning id`;

function objectMetadata(content: UploadContent): Record<string, unknown> {
  const size = content.bytes.byteLength;
  return {
    eTag: `"${createHash('md5').update(content.bytes).digest('hex')}"`,
    size,
    mimetype: content.mimeType,
    cacheControl: content.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: size,
    httpStatusCode: 200,
  };
}

function uploadFailure(thrown: unknown, key: string): unknown {
  if (thrown instanceof StorageError) return thrown;
  if (sqlState(thrown) === '42501') return storageErrors.rowLevelSecurity();
  if (sqlState(thrown) === '23505') return storageErrors.duplicate();
  if (isFileFolderClash(thrown)) return storageErrors.invalidKey(key);
  return thrown;
}

export async function uploadObject(
  req: Request,
  bucketId: string,
  rawKeySegments: readonly string[],
  claims: JwtClaims,
  ctx: Ctx,
  upsert: boolean,
): Promise<Response> {
  const bucket = await findBucket(ctx, bucketId);
  const content = await readUploadContent(req, bucket.fileSizeLimit ?? GLOBAL_FILE_SIZE_LIMIT);
  if (!isMimeTypeAllowed(bucket, content.mimeType))
    throw storageErrors.invalidMimeType(content.mimeType);
  const key = parseObjectKey(rawKeySegments);
  const { dataDir } = ctx.config;
  const file = objectFilePath(dataDir, bucket.id, key);
  const owner = claims.sub !== undefined && UUID.test(claims.sub) ? claims.sub : null;
  const newId = randomUUID();
  const params = [
    newId,
    bucket.id,
    key,
    owner,
    claims.sub ?? null,
    JSON.stringify(objectMetadata(content)),
  ];

  let fileWritten = false;
  let id: string;
  try {
    id = await ctx.db.asCaller(claims, async (sql) => {
      const { rows } = await sql.query<{ id: string }>(
        upsert ? UPSERT_OBJECT : INSERT_OBJECT,
        params,
      );
      await writeObjectFile(dataDir, file, content.bytes);
      fileWritten = true;
      return rows[0]?.id ?? newId;
    });
  } catch (thrown) {
    if (fileWritten && !upsert) await removeObjectFile(dataDir, bucket.id, file);
    throw uploadFailure(thrown, key);
  }
  const fullPath = `${bucket.id}/${key}`;
  return Response.json({ Id: id, Key: fullPath, id, path: key, fullPath });
}
