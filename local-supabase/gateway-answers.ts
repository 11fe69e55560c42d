// Answers given before a request reaches an API module, each in the shape the real service
// uses: the API gateway's, PostgREST's and the storage server's.

import type { JwtProblem, JwtRefusal } from './jwt';

export function missingApiKey(): Response {
  return Response.json(
    {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    },
    { status: 401 },
  );
}

/** An apikey that is none of the project's keys. */
export function invalidApiKey(): Response {
  return Response.json({ message: 'Invalid API key' }, { status: 401 });
}

/** A secret key sent by a browser: refused whatever it asks for. */
export function secretKeyFromBrowser(): Response {
  return Response.json(
    {
      message: 'Forbidden use of secret API key in browser',
      hint: 'Secret API keys can only be used in a protected environment and should never be used in a browser. Use a publishable key instead.',
    },
    { status: 401 },
  );
}

export function routeNotFound(): Response {
  return Response.json({ message: 'no Route matched with those values' }, { status: 404 });
}

export function internalError(): Response {
  return Response.json({ message: 'An unexpected error occurred' }, { status: 500 });
}

const POSTGREST_JWT_MESSAGES: Record<JwtProblem, string> = {
  malformed: 'JWT cryptographic operation failed',
  signature: 'JWT cryptographic operation failed',
  algorithm: 'Wrong or unsupported encoding algorithm',
  key: 'No suitable key or wrong key type',
  expired: 'JWT expired',
  'not-yet-valid': 'JWT not yet valid',
  'issued-in-future': 'JWT issued at future',
  role: 'No suitable key or wrong key type',
};

// PostgREST's claim checks (PGRST303); the rest fail while decoding (PGRST301).
const CLAIMS_PROBLEMS: ReadonlySet<JwtProblem> = new Set([
  'expired',
  'not-yet-valid',
  'issued-in-future',
]);

// Algorithms PostgREST's JWT library knows: for these it looks for a key of the project.
const KNOWN_JWS_ALGORITHM = /^(HS|RS|ES|PS)(256|384|512)$|^EdDSA$/;

function postgrestJwtMessage({ problem, alg }: JwtRefusal): string {
  // A known algorithm without a key of its type (HS256 where only the ES256 key verifies).
  if (problem === 'algorithm' && alg !== undefined && KNOWN_JWS_ALGORITHM.test(alg))
    return POSTGREST_JWT_MESSAGES.key;
  return POSTGREST_JWT_MESSAGES[problem];
}

export function restJwtRefusal(refusal: JwtRefusal): Response {
  return Response.json(
    {
      code: CLAIMS_PROBLEMS.has(refusal.problem) ? 'PGRST303' : 'PGRST301',
      details: null,
      hint: null,
      message: postgrestJwtMessage(refusal),
    },
    { status: 401 },
  );
}

const STORAGE_JWT_MESSAGES: Record<JwtProblem, string> = {
  malformed: 'jwt malformed',
  signature: 'invalid signature',
  algorithm: 'invalid algorithm',
  // No key of the project has the kid: to the verifier, a signature it cannot check.
  key: 'invalid signature',
  expired: 'jwt expired',
  // jose's words, which the storage server passes on.
  'not-yet-valid': '"nbf" claim timestamp check failed',
  'issued-in-future': '"iat" claim timestamp check failed (it should be in the past)',
  role: 'invalid role',
};

/** The storage server sends its client errors with HTTP 400, the real status in the body. */
export function storageJwtRefusal({ problem }: JwtRefusal): Response {
  return Response.json(
    { statusCode: '403', error: 'Unauthorized', message: STORAGE_JWT_MESSAGES[problem] },
    { status: 400 },
  );
}

/** The REST path names one table or view; anything deeper is not a route PostgREST has. */
export function restPathInvalid(): Response {
  return Response.json(
    {
      code: 'PGRST125',
      details: null,
      hint: null,
      message: 'Invalid path specified in request URL',
    },
    { status: 404 },
  );
}
