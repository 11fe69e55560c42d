// `node --jitless --import tsx bench/page-corners-jitless.ts DIR`: times the corner detector on
// the pictures page-corner-timing wrote to DIR, as an interpreter-only engine runs it (no JIT,
// as on a phone that forbids it), and prints {"msPerImage": …}.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findPageCorners } from '../documents/page-corners';
import type { TimingManifest } from './page-corner-timing';

const folder = process.argv[2];
if (folder === undefined) throw new Error('usage: page-corners-jitless.ts DIR');
const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as TimingManifest;
const pictures = manifest.files.map((file) => new Uint8Array(readFileSync(join(folder, file))));
// The first call also compiles the detector to bytecode, which a scan does once.
findPageCorners(pictures[0]!, manifest.width, manifest.height);
const started = performance.now();
for (const grey of pictures) findPageCorners(grey, manifest.width, manifest.height);
const msPerImage = (performance.now() - started) / pictures.length;
process.stdout.write(`${JSON.stringify({ msPerImage })}\n`);
