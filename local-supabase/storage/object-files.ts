// Object contents on disk: <dataDir>/storage/<bucket>/<key>. Writes go to a temporary file
// that is renamed into place, so a reader never sees half an object.

import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';

import { keySegments } from './object-key';

export function storageRoot(dataDir: string): string {
  return join(dataDir, 'storage');
}

/** The file of an object; throws when the name could leave its bucket's folder. */
export function objectFilePath(dataDir: string, bucket: string, key: string): string {
  const segments = keySegments(key);
  if (segments === undefined) throw new Error(`unsafe object key: ${JSON.stringify(key)}`);
  const bucketDir = join(storageRoot(dataDir), bucket);
  const file = join(bucketDir, ...segments);
  const inside = relative(bucketDir, file);
  if (inside === '' || inside.startsWith(`..${sep}`) || inside === '..' || isAbsolute(inside)) {
    throw new Error(`object key escapes its bucket: ${JSON.stringify(key)}`);
  }
  return file;
}

export async function writeObjectFile(
  dataDir: string,
  file: string,
  bytes: Uint8Array,
): Promise<void> {
  const temporaryDir = join(storageRoot(dataDir), '.uploads');
  const temporary = join(temporaryDir, randomUUID());
  await mkdir(temporaryDir, { recursive: true });
  await mkdir(dirname(file), { recursive: true });
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, file);
  } finally {
    await rm(temporary, { force: true });
  }
}

/** The object's bytes, or undefined when its file is missing. */
export async function readObjectFile(file: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
  try {
    return new Uint8Array(await readFile(file));
  } catch (thrown) {
    if (isMissingFileError(thrown)) return undefined;
    throw thrown;
  }
}

/** Removes the file and the folders it leaves empty, up to (not including) the bucket folder. */
export async function removeObjectFile(
  dataDir: string,
  bucket: string,
  file: string,
): Promise<void> {
  await rm(file, { force: true });
  const bucketDir = join(storageRoot(dataDir), bucket);
  for (let dir = dirname(file); dir.startsWith(bucketDir + sep); dir = dirname(dir)) {
    try {
      await rmdir(dir);
    } catch {
      return;
    }
  }
}

function fileErrorCode(thrown: unknown): unknown {
  return typeof thrown === 'object' && thrown !== null && 'code' in thrown
    ? thrown.code
    : undefined;
}

function isMissingFileError(thrown: unknown): boolean {
  const code = fileErrorCode(thrown);
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** A write failed because a file stands where a folder is needed, or the other way round. */
export function isFileFolderClash(thrown: unknown): boolean {
  const code = fileErrorCode(thrown);
  return code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST';
}
