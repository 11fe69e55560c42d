// Answers in the shape Supabase Auth reads from an HTTP hook.

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Sent: Auth goes on and answers the code request with success. */
export function hookAccepted(): Response {
  return new Response('{}', { status: 200, headers: JSON_HEADERS });
}

/**
 * Not sent. The status is the error's own: Auth turns any 4xx or 5xx into a failure of the code
 * request. No Retry-After ever goes with it, so Auth never sends the request (and a text) again.
 */
export function hookError(status: number, message: string): Response {
  return new Response(JSON.stringify({ error: { http_code: status, message } }), {
    status,
    headers: JSON_HEADERS,
  });
}
