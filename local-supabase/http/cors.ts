// The web app calls from another origin: every answer carries CORS headers, and preflights
// are answered here for every path.

const ALLOWED_HEADERS = [
  'apikey',
  'authorization',
  'x-client-info',
  'x-supabase-api-version',
  'content-type',
  'accept',
  'accept-profile',
  'content-profile',
  'prefer',
  'x-upsert',
  'cache-control',
  'range',
  'x-retry-count',
];

const EXPOSED_HEADERS = [
  'content-range',
  'x-supabase-api-version',
  'content-length',
  'content-type',
];

export function withCors(response: Response): Response {
  response.headers.set('access-control-allow-origin', '*');
  response.headers.set('access-control-expose-headers', EXPOSED_HEADERS.join(', '));
  return response;
}

export function preflightResponse(request: Request): Response {
  // Headers a newer client adds are allowed too: this server is for development only.
  const requested = (request.headers.get('access-control-request-headers') ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && !ALLOWED_HEADERS.includes(name));
  return withCors(
    new Response(null, {
      status: 204,
      headers: {
        'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers': [...ALLOWED_HEADERS, ...requested].join(', '),
        'access-control-max-age': '86400',
      },
    }),
  );
}
