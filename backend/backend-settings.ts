import { parseBackendSettings } from './backend-settings-rules';

// Each variable is named in full so the bundler inlines its build-time value.
export const backendSettings = parseBackendSettings({
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  EXPO_PUBLIC_DOCUMENT_BUCKET: process.env.EXPO_PUBLIC_DOCUMENT_BUCKET,
});
