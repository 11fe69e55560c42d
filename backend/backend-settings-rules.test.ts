import { LOCAL_BACKEND_DEFAULTS, parseBackendSettings } from './backend-settings-rules';

/** A JWT-shaped key with the given claims; the signature is not the app's to check. */
function jwtKey(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

const ANON_JWT = jwtKey({ iss: 'supabase', ref: 'abcdefghijklmnopqrst', role: 'anon' });
const PUBLISHABLE = 'sb_publishable_ZaQ3eVv8Kx1mN0pLr7Tb2w_A1b2C3d4';

describe('backend settings', () => {
  it('defaults every unset variable to the local backend', () => {
    expect(parseBackendSettings({})).toEqual(LOCAL_BACKEND_DEFAULTS);
  });

  it.each([
    ['https://abc.supabase.co', 'https://abc.supabase.co'],
    ['http://127.0.0.1:54321/', 'http://127.0.0.1:54321'],
    ['https://example.com/api/supabase', 'https://example.com/api/supabase'],
  ])('accepts the URL %s', (given, kept) => {
    const settings = parseBackendSettings({ EXPO_PUBLIC_SUPABASE_URL: given });
    expect(settings.url).toBe(kept);
  });

  it.each([
    ['a publishable key', PUBLISHABLE],
    ['a legacy anon JWT', ANON_JWT],
    ['the local backend’s publishable key', LOCAL_BACKEND_DEFAULTS.anonKey],
  ])('takes %s as the public key', (_, key) => {
    expect(parseBackendSettings({ EXPO_PUBLIC_SUPABASE_ANON_KEY: key }).anonKey).toBe(key);
  });

  /** The build's error for the settings, or '' when they pass. */
  function failureOf(input: Record<string, string>): string {
    try {
      parseBackendSettings(input);
      return '';
    } catch (failure) {
      return failure instanceof Error ? failure.message : String(failure);
    }
  }

  // Build logs are shared: the message says what is wrong and never repeats the value.
  it.each([
    ['EXPO_PUBLIC_SUPABASE_URL', '', 'is empty'],
    ['EXPO_PUBLIC_SUPABASE_URL', 'ftp://example.com', 'must use http or https'],
    ['EXPO_PUBLIC_SUPABASE_URL', 'example.com', 'is not a URL'],
    ['EXPO_PUBLIC_SUPABASE_URL', 'javascript:alert(1)', 'must use http or https'],
    ['EXPO_PUBLIC_SUPABASE_URL', 'sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz', 'is not a URL'],
    ['EXPO_PUBLIC_SUPABASE_URL', 'https://user:sb_secret_x@', 'is not a URL'],
    ['EXPO_PUBLIC_DOCUMENT_BUCKET', '', 'is empty'],
    ['EXPO_PUBLIC_DOCUMENT_BUCKET', 'ab', 'must be 3 to 63 characters long'],
    ['EXPO_PUBLIC_DOCUMENT_BUCKET', 'a/b', 'may hold only'],
    ['EXPO_PUBLIC_DOCUMENT_BUCKET', 'sb_secret_N7UND0UgjKTVK/Uodkm0Hg', 'may hold only'],
  ])('refuses %s=%j: it %s', (name, value, fault) => {
    const message = failureOf({ [name]: value });
    expect(message).toContain(`${name} ${fault}`);
    if (value !== '') expect(message).not.toContain(value);
  });

  // A wrong paste may be a secret: the message names the variable and never repeats the key.
  it.each([
    ['a secret key', 'sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz'],
    ['a service-role JWT', jwtKey({ iss: 'supabase', role: 'service_role' })],
    [
      'a user’s JWT',
      jwtKey({ sub: '7a1d7f64-0000-4000-8000-000000000000', role: 'authenticated' }),
    ],
    ['a JWT without a role', jwtKey({ iss: 'supabase' })],
    ['a JWT whose role is a list holding anon', jwtKey({ role: ['anon'] })],
    ['a JWT whose role is an object', jwtKey({ role: { anon: true } })],
    ['three parts that are no JWT', 'aaa.bbb.ccc'],
    ['two parts', 'aaa.bbb'],
    ['four parts', `${ANON_JWT}.ddd`],
    ['an empty text', ''],
    ['a publishable key with a space', 'sb_publishable_abc def'],
  ])('refuses %s as the public key', (_, key) => {
    const message = failureOf({ EXPO_PUBLIC_SUPABASE_ANON_KEY: key });
    expect(message).toContain('EXPO_PUBLIC_SUPABASE_ANON_KEY');
    if (key !== '') expect(message).not.toContain(key);
  });

  it('takes a well-formed bucket as given', () => {
    const settings = parseBackendSettings({ EXPO_PUBLIC_DOCUMENT_BUCKET: 'app1_documents_images' });
    expect(settings.documentBucket).toBe('app1_documents_images');
  });
});
