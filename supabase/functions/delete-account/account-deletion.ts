import {
  createClient,
  isAuthRetryableFetchError,
  type SupabaseClient,
  type User,
} from 'npm:@supabase/supabase-js@2.120.1';
import { removeFolderObjects } from './folder-objects.ts';

export interface DeleteAccountSettings {
  supabaseUrl: string;
  /** The publishable key, or the legacy anon JWT: the auth server checks callers with it. */
  anonKey: string;
  /** The secret key, or the legacy service_role JWT. */
  serviceRoleKey: string;
}

/** 'unauthorized': the auth server refused the token, nothing was deleted. */
export type DeletionOutcome = 'deleted' | 'unauthorized';

/** The function keeps no session of its own: every request brings its caller's JWT. */
const STATELESS_CLIENT = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
} as const;

/**
 * The bucket of the users' document images, each user's under "<user id>/". The migrations fix
 * its name into the database, so nothing here can disagree with the bucket and its policies.
 */
async function documentBucketId(adminClient: SupabaseClient): Promise<string> {
  const { data, error } = await adminClient.rpc('document_bucket_id');
  if (error) throw new Error(`the image bucket is unknown: ${error.message}`);
  const bucketId: unknown = data;
  if (typeof bucketId !== 'string' || bucketId === '')
    throw new Error('the image bucket is unknown: document_bucket_id() gave no name');
  return bucketId;
}

/**
 * Deletes the account of the JWT's user: first their image objects, then the auth user, whose
 * deletion cascades to all their rows. Any other failure is thrown, and the user stays.
 */
export function accountDeletion(
  settings: DeleteAccountSettings,
): (jwt: string) => Promise<DeletionOutcome> {
  const publicClient = createClient(settings.supabaseUrl, settings.anonKey, STATELESS_CLIENT);
  const adminClient = createClient(settings.supabaseUrl, settings.serviceRoleKey, STATELESS_CLIENT);

  /** The user the auth server reports for the token, or null when it refuses the token. */
  async function verifiedUser(jwt: string): Promise<User | null> {
    const { data, error } = await publicClient.auth.getUser(jwt);
    if (data.user) return data.user;
    // An unreachable or failing auth server says nothing about the token: not a refusal.
    if (isAuthRetryableFetchError(error)) throw error;
    return null;
  }

  return async (jwt) => {
    const user = await verifiedUser(jwt);
    if (!user) return 'unauthorized';
    const bucketId = await documentBucketId(adminClient);
    await removeFolderObjects(adminClient.storage.from(bucketId), user.id);
    const { error } = await adminClient.auth.admin.deleteUser(user.id);
    if (error) throw error;
    return 'deleted';
  };
}
