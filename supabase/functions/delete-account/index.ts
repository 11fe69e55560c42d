// Edge function delete-account: POST with the user's session deletes that user's account.
import type { DeleteAccountSettings } from './account-deletion.ts';
import { createDeleteAccountHandler } from './handler.ts';

function readSettings(): DeleteAccountSettings | null {
  const supabaseUrl = Deno.env.get('SUPABASE_URL');
  const anonKey = Deno.env.get('SUPABASE_ANON_KEY');
  const serviceRoleKey = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY');
  if (!supabaseUrl || !anonKey || !serviceRoleKey) {
    console.error(
      'delete-account: SUPABASE_URL, SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY must be set',
    );
    return null;
  }
  return { supabaseUrl, anonKey, serviceRoleKey };
}

Deno.serve(createDeleteAccountHandler(readSettings()));
