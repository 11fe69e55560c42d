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
  anonKey:
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0',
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

function isThreePartJwt(value: string): boolean {
  const parts = value.split('.');
  return parts.length === 3 && parts.every((part) => JWT_PART.test(part));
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
  if (!isThreePartJwt(anonKey)) {
    // The key itself is not repeated: a wrong paste may be a secret key.
    problems.push('EXPO_PUBLIC_SUPABASE_ANON_KEY must be a JWT of three dot-separated parts');
  }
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
