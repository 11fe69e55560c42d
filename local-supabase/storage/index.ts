// /storage/v1: the object routes supabase-js uses. `subpath` is the raw (still
// percent-encoded) path after /storage/v1/, without the query string.

import type { Ctx, JwtClaims } from '../context';
import { downloadObject } from './download';
import { StorageError, sqlState, storageErrors } from './errors';
import { listObjects } from './list';
import { parseBucketName } from './object-key';
import { removeObjects } from './remove';
import { uploadObject } from './upload';

function requireCaller(claims: JwtClaims | null): JwtClaims {
  if (claims === null) throw storageErrors.missingAuthorization();
  return claims;
}

function isReadMethod(method: string): boolean {
  return method === 'GET' || method === 'HEAD';
}

/** Routes object/… requests; the first segments decide, like Supabase's fixed routes. */
async function routeObjectRequest(
  req: Request,
  segments: readonly string[],
  claims: JwtClaims | null,
  ctx: Ctx,
): Promise<Response> {
  const [first, second, ...rest] = segments;
  const method = req.method;
  if (method === 'POST' && first === 'list' && segments.length === 2) {
    return listObjects(req, parseBucketName(second), requireCaller(claims), ctx);
  }
  if (isReadMethod(method) && first === 'public') {
    return downloadObject(req, { kind: 'public' }, parseBucketName(second), rest, ctx);
  }
  const keySegments = segments.slice(1);
  if (isReadMethod(method)) {
    const [bucket, key] = first === 'authenticated' ? [second, rest] : [first, keySegments];
    const access = { kind: 'caller', claims: requireCaller(claims) } as const;
    return downloadObject(req, access, parseBucketName(bucket), key, ctx);
  }
  if (method === 'POST') {
    const upsert = req.headers.get('x-upsert') === 'true';
    return uploadObject(
      req,
      parseBucketName(first),
      keySegments,
      requireCaller(claims),
      ctx,
      upsert,
    );
  }
  if (method === 'DELETE' && segments.length === 1) {
    return removeObjects(req, parseBucketName(first), requireCaller(claims), ctx);
  }
  throw storageErrors.routeNotFound();
}

export async function handleStorage(
  req: Request,
  subpath: string,
  claims: JwtClaims | null,
  ctx: Ctx,
): Promise<Response> {
  const [path = ''] = subpath.split('?');
  const [route, ...segments] = path.split('/');
  try {
    if (route !== 'object' || segments.length === 0) throw storageErrors.routeNotFound();
    return await routeObjectRequest(req, segments, claims, ctx);
  } catch (thrown) {
    if (thrown instanceof StorageError) return thrown.toResponse();
    // A data exception (such as a JWT sub that is no uuid meeting auth.uid()) is the caller's.
    if (sqlState(thrown)?.startsWith('22') && thrown instanceof Error)
      return storageErrors.invalidRequest(thrown.message).toResponse();
    console.error('storage: request failed', thrown);
    return storageErrors.internal().toResponse();
  }
}
