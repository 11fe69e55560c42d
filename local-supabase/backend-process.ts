// Starts the local backend as a child process for tests that talk to it: on a free port,
// with a throwaway data directory. The app's client reaches it through the build settings.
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

function waitUntilReady(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`backend not ready:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(READY_LINE)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
}

export async function startBackendProcess(port?: number): Promise<RunningBackend> {
  const listenPort = port ?? (await freePort());
  const dataDir = mkdtempSync(path.join(tmpdir(), 'app-test-backend-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-supabase/main.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      LOCAL_SUPABASE_PORT: String(listenPort),
      LOCAL_SUPABASE_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitUntilReady(child);
  return {
    url: `http://127.0.0.1:${listenPort}`,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
