// Bundles the app for Android the way a release build does (Hermes bytecode, no network), so
// code Hermes cannot compile, or an import that only resolves on web, fails `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const PROJECT_ROOT = path.resolve(__dirname, '..');

function exportAndroid(outputDir: string): number {
  const started = performance.now();
  // --clear: Metro caches the inlined EXPO_PUBLIC_ values across builds.
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outputDir],
    { cwd: PROJECT_ROOT, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (run.error) throw run.error;
  if (run.status !== 0) {
    console.error(`expo export --platform android failed (${run.signal ?? run.status})`);
    return 1;
  }

  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bytecode = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  // A plain .js bundle here would mean Hermes is off: the phone would parse JS at start-up.
  if (bytecode.length === 0) {
    console.error(`no Hermes bytecode in ${bundleDir}: ${readdirSync(bundleDir).join(', ')}`);
    return 1;
  }
  let total = 0;
  for (const name of bytecode) {
    const bytes = statSync(path.join(bundleDir, name)).size;
    total += bytes;
    console.log(`android bundle ${name}: ${bytes} bytes`);
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`android bundle total: ${total} bytes (export took ${seconds} s)`);
  return 0;
}

const outputDir = mkdtempSync(path.join(tmpdir(), 'android-bundle-'));
try {
  process.exitCode = exportAndroid(outputDir);
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
