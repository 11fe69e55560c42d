// The detector's time per picture: here, with the JIT, and in a `node --jitless` child on
// pictures handed over through a temporary folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findPageCorners } from '../documents/page-corners';
import type { PageScene } from './page-scenes';

export type TimingManifest = { width: number; height: number; files: string[] };

const SCRIPT = join(__dirname, 'page-corners-jitless.ts');

export function msPerImage(scenes: readonly PageScene[]): number {
  const started = performance.now();
  for (const scene of scenes) findPageCorners(scene.grey, scene.width, scene.height);
  return (performance.now() - started) / scenes.length;
}

/** `count` scenes taken in turn from each kind, so the time covers hard scenes and plain ones. */
export function timedSample(scenes: readonly PageScene[], count: number): PageScene[] {
  const kinds = [...new Set(scenes.map((scene) => scene.kind))];
  const byKind = kinds.map((kind) => scenes.filter((scene) => scene.kind === kind));
  const sample: PageScene[] = [];
  for (let round = 0; sample.length < count && round < scenes.length; round++) {
    for (const ofKind of byKind) {
      const scene = ofKind[round];
      if (scene !== undefined && sample.length < count) sample.push(scene);
    }
  }
  return sample;
}

export function jitlessMsPerImage(scenes: readonly PageScene[]): number {
  const first = scenes[0];
  if (first === undefined) throw new Error('no pictures to time');
  const folder = mkdtempSync(join(tmpdir(), 'page-corners-'));
  try {
    const files = scenes.map((scene, i) => {
      const file = `${i}.grey`;
      writeFileSync(join(folder, file), scene.grey);
      return file;
    });
    const manifest: TimingManifest = { width: first.width, height: first.height, files };
    writeFileSync(join(folder, 'manifest.json'), JSON.stringify(manifest));
    const run = spawnSync(process.execPath, ['--jitless', '--import', 'tsx', SCRIPT, folder], {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`jitless timing failed: ${run.stderr}`);
    const { msPerImage } = JSON.parse(run.stdout) as { msPerImage: number };
    return msPerImage;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
