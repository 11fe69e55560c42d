// Answers in the shape Supabase Auth reads from an HTTP hook.

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Sent: Auth goes on and answers the code request with success. */
export function hookAccepted(): Response {
  return new Response('{}', { status: 200, headers: JSON_HEADERS });
}

function errorBody(httpCode: number, message: string): string {
  return JSON.stringify({ error: { http_code: httpCode, message } });
}

/**
 * Not sent, for a fault of this side (or a caller that is not Auth). Auth turns any 4xx or 5xx
 * into a 500 of the code request. No Retry-After ever goes with it, so Auth never sends the
 * request (and a text) again.
 */
export function hookError(status: number, message: string): Response {
  return new Response(errorBody(status, message), { status, headers: JSON_HEADERS });
}

/**
 * Not sent, for the code request's own fault (a number the template cannot reach, a limit):
 * Auth passes on the http_code of an error only in a 200 answer, so its caller gets that 4xx.
 */
export function hookRefusal(httpCode: number, message: string): Response {
  return new Response(errorBody(httpCode, message), { status: 200, headers: JSON_HEADERS });
}
