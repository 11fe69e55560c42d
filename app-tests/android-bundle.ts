// Bundles the app for Android the way a release build does (Hermes bytecode, no network), so
// code Hermes cannot compile, or an import that only resolves on web, fails `npm test`. Metro
// itself refuses an import of a left-out library file from anywhere but its known importers
// (stand-ins/replacements.js); here each stand-in must also have replaced its file, and each file
// whose methods are left out must be in the bundle, since a library update that moves a file
// would silently bring the library back; and no package whose native library autolinking leaves
// out (package.json expo.autolinking.exclude) may be in it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import packageJson from '../package.json';
import { inPackages, LEFT_OUT_METHODS, REPLACEMENTS } from '../stand-ins/replacements';

const PROJECT_ROOT = path.resolve(__dirname, '..');

/** Why the bundle's sources show a stand-in not doing its work, if they do. */
function standInFaults(sources: string[]): string[] {
  const libraryFiles = new Set(sources.map((source) => inPackages(source)));
  const faults: string[] = [];
  for (const { standIn, files, webOnly } of REPLACEMENTS) {
    if (webOnly) continue;
    const bundled = files.filter((file) => libraryFiles.has(file));
    if (bundled.length > 0) {
      faults.push(`${bundled.join(', ')} is in the bundle instead of stand-ins/${standIn}`);
    } else if (!sources.some((source) => source.endsWith(`/stand-ins/${standIn}`))) {
      faults.push(`stand-ins/${standIn} replaced none of ${files.join(', ')}: moved or renamed?`);
    }
  }
  // The build itself fails when a class lacks a listed method, but not when the file is gone.
  for (const { library, files } of LEFT_OUT_METHODS) {
    if (!files.some((file) => libraryFiles.has(file))) {
      faults.push(`${library}: none of ${files.join(', ')} is in the bundle: moved?`);
    }
  }
  // A package whose native library autolinking leaves out would fail on the phone if reached.
  const unlinked = new Set(packageJson.expo.autolinking.exclude);
  const bundledUnlinked = new Set(
    [...libraryFiles].flatMap((file) => {
      const name = file === null ? '' : packageName(file);
      return unlinked.has(name) ? [name] : [];
    }),
  );
  for (const name of bundledUnlinked) {
    faults.push(`${name} is in the bundle, but autolinking leaves its native library out`);
  }
  return faults;
}

/** The package a path from its package folder on belongs to. */
function packageName(file: string): string {
  const [scopeOrName = '', name = ''] = file.split('/');
  return scopeOrName.startsWith('@') ? `${scopeOrName}/${name}` : scopeOrName;
}

function exportAndroid(outputDir: string): number {
  const started = performance.now();
  // --clear: Metro caches the inlined EXPO_PUBLIC_ values across builds. --source-maps: Hermes
  // then runs as in a release build (-output-source-map), with debug information in the map.
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--clear',
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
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
  const faults: string[] = [];
  for (const name of bytecode) {
    const file = path.join(bundleDir, name);
    const bytes = statSync(file).size;
    total += bytes;
    console.log(`android bundle ${name}: ${bytes} bytes`);
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[] };
    faults.push(...standInFaults(map.sources));
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`android bundle total: ${total} bytes (export took ${seconds} s)`);
  for (const fault of faults) console.error(`android bundle: ${fault}`);
  return faults.length === 0 ? 0 : 1;
}

const outputDir = mkdtempSync(path.join(tmpdir(), 'android-bundle-'));
try {
  process.exitCode = exportAndroid(outputDir);
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
