// Exports for the bench: ours and the reference app, each with a Metro cache of the bench's own.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const REFERENCE_ROOT = path.join(__dirname, 'reference');
export const BENCH_TMP = process.env.BENCH_TMPDIR ?? path.join(os.tmpdir(), 'lanjian-bench');

export type Platform = 'web' | 'android';

export function exportApp(
  projectRoot: string,
  outputDir: string,
  platform: Platform,
  env: Record<string, string> = {},
): Promise<void> {
  // Separate temp dirs: the builds run at once, and --clear must not wipe another's cache.
  const tmp = path.join(BENCH_TMP, `metro-${path.basename(outputDir)}`);
  mkdirSync(tmp, { recursive: true });
  rmSync(outputDir, { recursive: true, force: true });
  // With --source-maps the Hermes step runs as a release build's does (-output-source-map), which
  // moves debug information out of the bytecode: the Android size is the one a release ships.
  const args = ['expo', 'export', '--platform', platform, '--clear', '--source-maps'];
  const child = spawn('npx', [...args, '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, ...env, TMPDIR: tmp, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${platform} export of ${projectRoot} failed (${code}):\n${output}`)),
    );
  });
}
