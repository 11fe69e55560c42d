// Validation of the per-build backend settings. Shared by app.config.ts (so a bad value stops
// the build or start) and by the app's own settings module.

export interface BackendSettings {
  url: string;
  anonKey: string;
  documentBucket: string;
}

/** The local backend of development, demo and tests (its development keys are public). */
export const LOCAL_BACKEND_DEFAULTS: BackendSettings = {
  url: 'http://127.0.0.1:54321',
  // The Supabase CLI's fixed local publishable key, which the local backend takes in both modes.
  anonKey: 'sb_publishable_ACJWlzQHlZjBrEguHvfOxg_3BJgxAaH',
  documentBucket: 'lanjian_documents_images',
};

/** The build's environment: only the three EXPO_PUBLIC_ variables below are read. */
export type BackendSettingsInput = Readonly<Record<string, string | undefined>>;

const JWT_PART = /^[A-Za-z0-9_-]+$/;
const BUCKET_NAME = /^[A-Za-z0-9_.-]+$/;

/** What is wrong with the backend's URL, or null; never any part of the value itself. */
function urlProblem(value: string): string | null {
  const name = 'EXPO_PUBLIC_SUPABASE_URL';
  if (value === '') return `${name} is empty`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not a URL`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return `${name} must use http or https`;
  if (url.host === '') return `${name} names no host`;
  return null;
}

function bucketProblem(value: string): string | null {
  const name = 'EXPO_PUBLIC_DOCUMENT_BUCKET';
  if (value === '') return `${name} is empty`;
  if (value.length < 3 || value.length > 63) return `${name} must be 3 to 63 characters long`;
  if (!BUCKET_NAME.test(value)) return `${name} may hold only A-Z a-z 0-9 _ . -`;
  return null;
}

// A hosted project's keys: the publishable one may ship in an app, the secret one never.
const PUBLISHABLE_KEY = /^sb_publishable_[A-Za-z0-9_-]+$/;
const SECRET_KEY_PREFIX = 'sb_secret_';

/**
 * The role claim of a legacy JWT key as it stands (any JSON value; undefined without one), or
 * null when the text is no readable JWT.
 */
function jwtRole(value: string): { role: unknown } | null {
  const parts = value.split('.');
  if (parts.length !== 3 || !parts.every((part) => JWT_PART.test(part))) return null;
  try {
    const base64 = (parts[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const payload: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    return typeof payload === 'object' && payload !== null && 'role' in payload
      ? { role: payload.role }
      : null;
  } catch {
    return null;
  }
}

/**
 * What is wrong with the key the app would carry, or null when it is a public one: a
 * publishable key, or a legacy JWT of the anon role. The key itself is never repeated: a wrong
 * paste may be a secret.
 */
function publicKeyProblem(key: string): string | null {
  const name = 'EXPO_PUBLIC_SUPABASE_ANON_KEY';
  if (PUBLISHABLE_KEY.test(key)) return null;
  if (key.startsWith(SECRET_KEY_PREFIX)) {
    return `${name} holds a secret key, which must never ship in the app: use the publishable key`;
  }
  const claim = jwtRole(key);
  // Exactly the string: a gateway reading ["anon"] or {"anon":…} would not take it as anon.
  if (claim?.role === 'anon') return null;
  if (claim !== null) {
    return `${name} holds a JWT key whose role is not "anon", which must never ship in the app: use the publishable key or the anon key`;
  }
  return `${name} must be the project's publishable key (sb_publishable_…) or its legacy anon JWT`;
}

function pick(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim();
}

/** Unset variables take the local defaults; a set but empty or malformed one is refused. */
export function parseBackendSettings(input: BackendSettingsInput): BackendSettings {
  const url = pick(input['EXPO_PUBLIC_SUPABASE_URL'], LOCAL_BACKEND_DEFAULTS.url);
  const anonKey = pick(input['EXPO_PUBLIC_SUPABASE_ANON_KEY'], LOCAL_BACKEND_DEFAULTS.anonKey);
  const documentBucket = pick(
    input['EXPO_PUBLIC_DOCUMENT_BUCKET'],
    LOCAL_BACKEND_DEFAULTS.documentBucket,
  );
  // Each message names its variable and the fault, never the value: a wrong paste may be a secret.
  const problems = [
    urlProblem(url),
    publicKeyProblem(anonKey),
    bucketProblem(documentBucket),
  ].filter((problem): problem is string => problem !== null);
  if (problems.length > 0) {
    throw new Error(`Invalid backend settings:\n- ${problems.join('\n- ')}`);
  }
  return { url: url.replace(/\/+$/, ''), anonKey, documentBucket };
}
