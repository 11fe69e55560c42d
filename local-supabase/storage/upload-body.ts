// The content of an upload: a raw body (ArrayBuffer, typed arrays, strings, streams) whose
// headers describe it, or multipart/form-data (what supabase-js sends for a Blob, File or
// FormData). Reading stops as soon as the limit is passed, so an oversized body is never held.

import type { File as NodeFile, FormData as NodeFormData } from 'undici-types';

import { storageErrors } from './errors';
import { readAtMost } from './request-body';

export interface UploadContent {
  bytes: Uint8Array<ArrayBuffer>;
  mimeType: string;
  cacheControl: string;
}

/** Room for multipart boundaries and small fields around the file itself. */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;
const DEFAULT_MIME_TYPE = 'application/octet-stream';
const DEFAULT_CACHE_CONTROL = 'no-cache';

function isMultipart(contentType: string): boolean {
  return contentType.toLowerCase().startsWith('multipart/form-data');
}

// The app's React Native typings replace the global FormData type; Node's fetch gives undici's.
async function parseForm(raw: Uint8Array<ArrayBuffer>, contentType: string): Promise<NodeFormData> {
  try {
    const form: unknown = await new Response(raw, {
      headers: { 'content-type': contentType },
    }).formData();
    return form as NodeFormData;
  } catch {
    throw storageErrors.invalidRequest('The multipart body could not be read');
  }
}

async function readMultipart(
  req: Request,
  contentType: string,
  maxBytes: number,
): Promise<UploadContent> {
  const form = await parseForm(
    await readAtMost(req, maxBytes + MULTIPART_OVERHEAD_BYTES),
    contentType,
  );
  let file: NodeFile | undefined;
  form.forEach((value) => {
    if (file === undefined && typeof value !== 'string') file = value;
  });
  if (file === undefined) throw storageErrors.invalidRequest('No content provided');
  if (file.size > maxBytes) throw storageErrors.payloadTooLarge();
  const maxAge = form.get('cacheControl');
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    mimeType: file.type || DEFAULT_MIME_TYPE,
    cacheControl:
      typeof maxAge === 'string' && maxAge !== '' ? `max-age=${maxAge}` : DEFAULT_CACHE_CONTROL,
  };
}

/** The uploaded content; throws "Payload too large" beyond maxBytes. */
export async function readUploadContent(req: Request, maxBytes: number): Promise<UploadContent> {
  const contentType = req.headers.get('content-type') ?? DEFAULT_MIME_TYPE;
  if (isMultipart(contentType)) return readMultipart(req, contentType, maxBytes);
  return {
    bytes: await readAtMost(req, maxBytes),
    mimeType: contentType,
    cacheControl: req.headers.get('cache-control') ?? DEFAULT_CACHE_CONTROL,
  };
}
