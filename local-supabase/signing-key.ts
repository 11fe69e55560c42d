// The ES256 key that signs this backend's user tokens: given by LOCAL_SUPABASE_SIGNING_KEY, or
// made once per data directory and kept beside the data. No key is shared between installs,
// so nobody can sign a service_role token for a backend someone else runs.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type EcSigningKey, privateJwkOf, randomSigningKey, signingKeyFromJwk } from './jwt';

/** Where a data directory keeps its key: readable by its owner only. */
export function signingKeyFile(dataDir: string): string {
  return join(dataDir, 'signing-key.json');
}

function parsedKey(text: string, source: string): EcSigningKey {
  try {
    return signingKeyFromJwk(JSON.parse(text) as Parameters<typeof signingKeyFromJwk>[0]);
  } catch {
    // The text is a private key: the message names where it came from, never what it holds.
    throw new Error(`${source} must hold a private EC P-256 key as a JWK`);
  }
}

/** The setting's key, else the data directory's, made on its first start. */
export function signingKeyFor(given: string | undefined, dataDir: string): EcSigningKey {
  if (given !== undefined && given.trim() !== '')
    return parsedKey(given, 'LOCAL_SUPABASE_SIGNING_KEY');
  const file = signingKeyFile(dataDir);
  if (existsSync(file)) return parsedKey(readFileSync(file, 'utf8'), file);
  const key = randomSigningKey();
  mkdirSync(dataDir, { recursive: true });
  // 'wx': two starts racing on a fresh directory keep the first key.
  try {
    writeFileSync(file, `${JSON.stringify(privateJwkOf(key))}\n`, { mode: 0o600, flag: 'wx' });
  } catch (thrown) {
    if ((thrown as NodeJS.ErrnoException).code !== 'EEXIST') throw thrown;
    return parsedKey(readFileSync(file, 'utf8'), file);
  }
  return key;
}
