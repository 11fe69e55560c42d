import { LOCAL_BACKEND_DEFAULTS, parseBackendSettings } from './backend-settings-rules';

const JWT = 'aaa.bbb.ccc';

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
    ['EXPO_PUBLIC_SUPABASE_URL', ''],
    ['EXPO_PUBLIC_SUPABASE_URL', 'ftp://example.com'],
    ['EXPO_PUBLIC_SUPABASE_URL', 'example.com'],
    ['EXPO_PUBLIC_SUPABASE_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_SUPABASE_ANON_KEY', ''],
    ['EXPO_PUBLIC_SUPABASE_ANON_KEY', 'aaa.bbb'],
    ['EXPO_PUBLIC_SUPABASE_ANON_KEY', 'aaa.bbb.ccc.ddd'],
    ['EXPO_PUBLIC_SUPABASE_ANON_KEY', 'aaa..ccc'],
    ['EXPO_PUBLIC_SUPABASE_ANON_KEY', 'a a.bbb.ccc'],
    ['EXPO_PUBLIC_DOCUMENT_BUCKET', ''],
    ['EXPO_PUBLIC_DOCUMENT_BUCKET', 'a/b'],
  ])('refuses %s=%j and names the variable', (name, value) => {
    expect(() => parseBackendSettings({ [name]: value })).toThrow(name);
  });

  it('never repeats a refused key in its message', () => {
    const secret = 'sb_secret_not-a-jwt';
    expect(() => parseBackendSettings({ EXPO_PUBLIC_SUPABASE_ANON_KEY: secret })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) }),
    );
  });

  it('takes a well-formed key and bucket as given', () => {
    const settings = parseBackendSettings({
      EXPO_PUBLIC_SUPABASE_ANON_KEY: JWT,
      EXPO_PUBLIC_DOCUMENT_BUCKET: 'app1_documents_images',
    });
    expect(settings).toMatchObject({ anonKey: JWT, documentBucket: 'app1_documents_images' });
  });
});
