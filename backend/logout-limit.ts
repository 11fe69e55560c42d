// A sign-out ends the device's session once the server's logout has answered or given up, and
// a request without an answer gives up only after many seconds. The logout gets a limit of its
// own instead, so the device is signed out within seconds whatever the network does.
export const LOGOUT_LIMIT_MS = 3000;

function isLogout(input: RequestInfo | URL): boolean {
  const address = typeof input === 'string' ? input : 'url' in input ? input.url : input.href;
  return address.split('?')[0]?.endsWith('/auth/v1/logout') ?? false;
}

/** The client's fetch: the platform's own, but a logout unanswered in time is given up. */
export function fetchWithLogoutLimit(input: RequestInfo | URL, init?: RequestInit) {
  if (!isLogout(input)) return fetch(input, init);
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), LOGOUT_LIMIT_MS);
  init?.signal?.addEventListener('abort', () => limit.abort());
  return fetch(input, { ...init, signal: limit.signal }).finally(() => clearTimeout(timer));
}
