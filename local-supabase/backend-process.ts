// Runs the local backend as a child process: for `npm start` (the app beside it) and for the
// app's tests (a free port and a throwaway data directory).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface RunningBackend {
  url: string;
  stop(): Promise<void>;
}

const PROJECT_ROOT = path.resolve(__dirname, '..');
const READY_LINE = 'Local Supabase ready';
const START_TIMEOUT_MS = 60_000;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

function waitUntilReady(child: ChildProcess, echo: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    let ready = false;
    const timer = setTimeout(
      () => reject(new Error(`backend not ready:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      if (echo) process.stdout.write(chunk);
      if (ready) return;
      output += chunk.toString();
      if (output.includes(READY_LINE)) {
        ready = true;
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!ready) reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
}

export interface BackendProcessOptions {
  port?: number;
  /** Kept across runs when given; otherwise a throwaway directory, removed on stop. */
  dataDir?: string;
  /** Pass the backend's console (SMS codes among it) through. */
  echo?: boolean;
}

export async function startBackendProcess(
  options: BackendProcessOptions = {},
): Promise<RunningBackend> {
  const listenPort = options.port ?? (await freePort());
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'local-supabase-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-supabase/main.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      LOCAL_SUPABASE_PORT: String(listenPort),
      LOCAL_SUPABASE_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitUntilReady(child, options.echo ?? false);
  return {
    url: `http://127.0.0.1:${listenPort}`,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
