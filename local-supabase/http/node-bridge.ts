// node:http on one side, web Request/Response on the other, so API modules use web types only.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

/** Bodies above this are refused before any API sees them; uploads are far smaller. */
export const MAX_REQUEST_BODY_BYTES = 64 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor() {
    super(`Request body over ${MAX_REQUEST_BODY_BYTES} bytes`);
  }
}

async function readBodyBytes(request: IncomingMessage): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    size += buffer.length;
    if (size > MAX_REQUEST_BODY_BYTES) throw new BodyTooLargeError();
    chunks.push(buffer);
  }
  const body = Buffer.concat(chunks);
  return new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length);
}

export async function toWebRequest(request: IncomingMessage, baseUrl: string): Promise<Request> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (Array.isArray(value)) value.forEach((item) => headers.append(name, item));
    else if (value !== undefined) headers.set(name, value);
  }
  const method = request.method ?? 'GET';
  const hasBody = method !== 'GET' && method !== 'HEAD';
  // Joined as text: a path such as "//host/x" must stay a path, not become another origin.
  return new Request(new URL(`${baseUrl}${request.url ?? '/'}`), {
    method,
    headers,
    ...(hasBody ? { body: await readBodyBytes(request) } : {}),
  });
}

export async function sendWebResponse(
  response: Response,
  target: ServerResponse,
  method: string,
): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  target.writeHead(response.status, headers);
  if (response.body === null || method === 'HEAD') {
    await response.body?.cancel();
    target.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    Readable.fromWeb(response.body as NodeReadableStream<Uint8Array>)
      .on('error', reject)
      .pipe(target)
      .on('finish', resolve)
      .on('error', reject);
  });
}
