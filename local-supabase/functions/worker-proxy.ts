// Passes a /functions/v1 request to a worker and its answer back, headers and status as they
// are, the answer's body streamed.

const HOP_BY_HOP_HEADERS = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'host',
  'content-length',
];
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

function forwardedHeaders(source: Headers): Headers {
  const headers = new Headers(source);
  for (const name of HOP_BY_HOP_HEADERS) headers.delete(name);
  return headers;
}

/** The path the function sees: on Supabase it begins with the function's name. */
function functionPath(req: Request, name: string): string {
  const url = new URL(req.url);
  const marker = '/functions/v1/';
  const at = url.pathname.indexOf(marker);
  const path = at === -1 ? `/${name}` : url.pathname.slice(at + marker.length - 1);
  return `${path}${url.search}`;
}

/** Throws when the worker cannot be reached or drops the connection before answering. */
export async function forwardToWorker(req: Request, name: string, port: number): Promise<Response> {
  const headers = forwardedHeaders(req.headers);
  // The answer is streamed through unchanged, so the worker must not compress it.
  headers.set('accept-encoding', 'identity');
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
  const answer = await fetch(`http://127.0.0.1:${port}${functionPath(req, name)}`, {
    method: req.method,
    headers,
    body: hasBody ? await req.arrayBuffer() : undefined,
    redirect: 'manual',
  });
  return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : answer.body, {
    status: answer.status,
    statusText: answer.statusText,
    headers: forwardedHeaders(answer.headers),
  });
}
