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
const BUCKET_NAME = /^[A-Za-z0-9_.-]{3,63}$/;

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

// A hosted project's keys: the publishable one may ship in an app, the secret one never.
const PUBLISHABLE_KEY = /^sb_publishable_[A-Za-z0-9_-]+$/;
const SECRET_KEY_PREFIX = 'sb_secret_';

/** The role a legacy JWT key grants, or null when the text is no readable JWT. */
function jwtRole(value: string): string | null {
  const parts = value.split('.');
  if (parts.length !== 3 || !parts.every((part) => JWT_PART.test(part))) return null;
  try {
    const base64 = (parts[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const payload: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    return typeof payload === 'object' && payload !== null && 'role' in payload
      ? String(payload.role)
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
  const role = jwtRole(key);
  if (role === 'anon') return null;
  if (role !== null) {
    return `${name} holds a JWT key of the role "${role}", which must never ship in the app: use the publishable key or the anon key`;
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
  const problems: string[] = [];
  if (!isHttpUrl(url)) {
    problems.push(`EXPO_PUBLIC_SUPABASE_URL must be an http(s) URL, got "${url}"`);
  }
  const keyProblem = publicKeyProblem(anonKey);
  if (keyProblem !== null) problems.push(keyProblem);
  if (!BUCKET_NAME.test(documentBucket)) {
    problems.push(
      `EXPO_PUBLIC_DOCUMENT_BUCKET must be a bucket name (3-63 of A-Z a-z 0-9 _ . -), got "${documentBucket}"`,
    );
  }
  if (problems.length > 0) {
    throw new Error(`Invalid backend settings:\n- ${problems.join('\n- ')}`);
  }
  return { url: url.replace(/\/+$/, ''), anonKey, documentBucket };
}
