// `npm run bench [-- startup|bundle|all] [--runs N]`: our web build (start-up, bundle) and Android
// bundle against a bare expo-router app on the same versions, measured side by side in one run.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createConnection } from 'node:net';
import path from 'node:path';

import { startBackendProcess } from '../local-supabase/backend-process';
import { bundleSize, bytecodeByPackage, bytesByPackage, hermesSize } from './bundle';
import { BENCH_TMP, exportApp, PROJECT_ROOT, REFERENCE_ROOT } from './export-app';
import { NOTE_COUNT, NOTE_TITLE_PATTERN, NOTES_SHOWN, signedInUserWithNotes } from './local-user';
import { format, median, ratioLine } from './stats';
import { launch, timeVisit, type Visit } from './startup';

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 55831);
const OURS_PORT = Number(process.env.BENCH_OURS_PORT ?? 8591);
const REFERENCE_PORT = Number(process.env.BENCH_REFERENCE_PORT ?? 8592);
const OURS_DIR = path.join(BENCH_TMP, 'ours');
const REFERENCE_DIR = path.join(BENCH_TMP, 'reference');
const OURS_ANDROID_DIR = path.join(BENCH_TMP, 'ours-android');
const REFERENCE_ANDROID_DIR = path.join(BENCH_TMP, 'reference-android');

// The device store's namespace, then the auth client's key for host 127.0.0.1.
const STORE_PREFIX = 'lanjian-device-store\\';
const CONSENT_ENTRY = `${STORE_PREFIX}lanjian_privacy_consent_v1`;
const SESSION_ENTRY = `${STORE_PREFIX}sb-127-auth-token`;
const GATE_TITLE = '^服务协议与隐私政策$';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number`);
  return value;
}

function waitForPort(port: number): Promise<void> {
  const until = Date.now() + 20_000;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = createConnection(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > until) reject(new Error(`nothing listens on ${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

async function serve(dir: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'e2e/static-server.ts', dir, String(port)],
    {
      cwd: PROJECT_ROOT,
      stdio: 'ignore',
    },
  );
  await waitForPort(port);
  return child;
}

function printRuns(label: string, values: number[]): void {
  console.log(`  ${label}: ${values.map((value) => value.toFixed(0)).join(' ')} ms`);
}

async function startup(runs: number, backendUrl: string): Promise<void> {
  const session = await signedInUserWithNotes(backendUrl);
  const servers = [await serve(OURS_DIR, OURS_PORT), await serve(REFERENCE_DIR, REFERENCE_PORT)];
  const browser = await launch();
  const visits: Record<'list' | 'gate' | 'reference', Visit> = {
    list: {
      url: `http://127.0.0.1:${OURS_PORT}/`,
      marker: { pattern: NOTE_TITLE_PATTERN, count: NOTES_SHOWN },
      storage: { [CONSENT_ENTRY]: 'agreed', [SESSION_ENTRY]: session },
    },
    gate: {
      url: `http://127.0.0.1:${OURS_PORT}/`,
      marker: { pattern: GATE_TITLE, count: 1 },
      storage: {},
    },
    reference: {
      url: `http://127.0.0.1:${REFERENCE_PORT}/`,
      marker: { pattern: '^Row 100$', count: 1 },
      storage: {},
    },
  };
  const times = { list: [] as number[], gate: [] as number[], reference: [] as number[] };
  try {
    // One warm-up round (disk and CPU caches), then rounds that interleave the three visits.
    for (let round = 0; round <= runs; round += 1) {
      for (const name of ['reference', 'list', 'gate'] as const) {
        const elapsed = await timeVisit(browser, visits[name]);
        if (round > 0) times[name].push(elapsed);
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.kill('SIGTERM');
  }
  const reference = median(times.reference);
  console.log(`\nStart-up, headless Chromium 390×844, median of ${runs} runs (after a warm-up):`);
  console.log(
    ratioLine(
      `  notes list (${NOTE_COUNT} notes, first ${NOTES_SHOWN} drawn)`,
      median(times.list),
      reference,
      'ms',
      1.15,
    ),
  );
  console.log(ratioLine('  consent gate title', median(times.gate), reference, 'ms', 1.2));
  console.log('  (reference: its 100th row in the page)');
  printRuns('runs, notes list', times.list);
  printRuns('runs, consent gate', times.gate);
  printRuns('runs, reference', times.reference);
}

/**
 * Our ten largest packages, then the groups that are not packages (our code, unmapped, …), each
 * with the reference's bytes of the same group.
 */
function printPackages(ours: Map<string, number>, reference: Map<string, number>): void {
  const line = (name: string, bytes: number) => {
    const theirs = reference.get(name);
    return `${name} ${format(bytes, 'B')}${theirs ? ` (reference ${format(theirs, 'B')})` : ''}`;
  };
  const groups = [...ours.entries()].sort((a, b) => b[1] - a[1]);
  groups
    .filter(([name]) => !name.startsWith('('))
    .slice(0, 10)
    .forEach(([name, bytes], index) => {
      console.log(`    ${String(index + 1).padStart(2)}. ${line(name, bytes)}`);
    });
  for (const [name, bytes] of groups.filter(([group]) => group.startsWith('('))) {
    console.log(`    ${line(name, bytes)}`);
  }
}

function bundle(): void {
  const ours = bundleSize(OURS_DIR);
  const reference = bundleSize(REFERENCE_DIR);
  console.log(
    `\nWeb export JS (${ours.files.length} file(s) ours, ${reference.files.length} reference):`,
  );
  console.log(ratioLine('  raw', ours.raw, reference.raw, 'B', 1.25));
  console.log(ratioLine('  gzip -9', ours.gzip, reference.gzip, 'B'));
  console.log('  largest packages of ours (generated bytes, from the source map):');
  printPackages(bytesByPackage(OURS_DIR), bytesByPackage(REFERENCE_DIR));

  const oursAndroid = hermesSize(OURS_ANDROID_DIR);
  const referenceAndroid = hermesSize(REFERENCE_ANDROID_DIR);
  console.log('\nAndroid export, Hermes bytecode as a release build ships it:');
  console.log(ratioLine('  bytecode', oursAndroid.bytes, referenceAndroid.bytes, 'B', 1.3));
  console.log('  largest packages of ours (bytes of their functions, from the source map):');
  printPackages(bytecodeByPackage(OURS_ANDROID_DIR), bytecodeByPackage(REFERENCE_ANDROID_DIR));
}

async function main(): Promise<void> {
  const what = process.argv[2] && !process.argv[2].startsWith('--') ? process.argv[2] : 'all';
  if (!['startup', 'bundle', 'all'].includes(what)) throw new Error(`unknown figure "${what}"`);
  const runs = option('--runs', 7);
  // Without its own packages the reference would build from ours, and give other figures.
  if (!existsSync(path.join(REFERENCE_ROOT, 'node_modules'))) {
    throw new Error('run `npm ci --prefix bench/reference --legacy-peer-deps` first');
  }
  const backend = what === 'bundle' ? null : await startBackendProcess({ port: BACKEND_PORT });
  try {
    const started = performance.now();
    const oursEnv = { EXPO_PUBLIC_SUPABASE_URL: `http://127.0.0.1:${BACKEND_PORT}` };
    const referenceEnv = { EXPO_NO_TYPESCRIPT_SETUP: '1' };
    const builds = [
      exportApp(PROJECT_ROOT, OURS_DIR, 'web', oursEnv),
      exportApp(REFERENCE_ROOT, REFERENCE_DIR, 'web', referenceEnv),
    ];
    // Start-up is measured in the browser only.
    if (what !== 'startup') {
      builds.push(
        exportApp(PROJECT_ROOT, OURS_ANDROID_DIR, 'android', oursEnv),
        exportApp(REFERENCE_ROOT, REFERENCE_ANDROID_DIR, 'android', referenceEnv),
      );
    }
    await Promise.all(builds);
    const seconds = ((performance.now() - started) / 1000).toFixed(0);
    console.log(`Built ${builds.length} exports in ${seconds} s`);
    if (what !== 'startup') bundle();
    if (backend) await startup(runs, backend.url);
  } finally {
    await backend?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
