// The ES256 key that signs this backend's user tokens: given by LOCAL_SUPABASE_SIGNING_KEY, or
// made once per data directory and kept beside the data. No key is shared between installs,
// so nobody can sign a service_role token for a backend someone else runs.

import {
  closeSync,
  constants,
  existsSync,
  fstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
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

/**
 * The key file's text, refused as ssh refuses a private key file that is not its owner's alone: a
 * key that others could read or write, or that a link points to, could be anyone's. Opened
 * without following a link and checked on that same open file, so nothing can swap it between.
 */
function ownKeyFileText(file: string): string {
  let fd: number;
  try {
    fd = openSync(file, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (thrown) {
    if ((thrown as NodeJS.ErrnoException).code === 'ELOOP') {
      throw new Error(
        `${file} is a symbolic link; a signing key must be a file of its own: put the key itself there, with chmod 600 ${file}`,
      );
    }
    throw thrown;
  }
  try {
    const { mode, uid } = fstatSync(fd);
    if ((mode & 0o077) !== 0) {
      const shown = (mode & 0o777).toString(8);
      throw new Error(
        `${file} can be read or written by others (mode ${shown}); a signing key must be its owner's alone: chmod 600 ${file}`,
      );
    }
    if (process.getuid !== undefined && uid !== process.getuid()) {
      throw new Error(
        `${file} belongs to another user; a signing key must be this user's alone: chown it to this user, with chmod 600 ${file}`,
      );
    }
    return readFileSync(fd, 'utf8');
  } finally {
    closeSync(fd);
  }
}

/** The setting's key, else the data directory's, made on its first start. */
export function signingKeyFor(given: string | undefined, dataDir: string): EcSigningKey {
  if (given !== undefined && given.trim() !== '')
    return parsedKey(given, 'LOCAL_SUPABASE_SIGNING_KEY');
  const file = signingKeyFile(dataDir);
  if (existsSync(file)) return parsedKey(ownKeyFileText(file), file);
  const key = randomSigningKey();
  mkdirSync(dataDir, { recursive: true });
  // 'wx': two starts racing on a fresh directory keep the first key.
  try {
    writeFileSync(file, `${JSON.stringify(privateJwkOf(key))}\n`, { mode: 0o600, flag: 'wx' });
  } catch (thrown) {
    if ((thrown as NodeJS.ErrnoException).code !== 'EEXIST') throw thrown;
    return parsedKey(ownKeyFileText(file), file);
  }
  return key;
}
