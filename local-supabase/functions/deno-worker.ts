// One long-lived Deno process serving one edge function on a loopback port. The first start
// of a function may download its npm: packages into DENO_DIR, which can take a while.

import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';

export interface DenoWorkerLaunch {
  /** Shown in front of the worker's log lines. */
  name: string;
  denoBinary: string;
  /** The function's index.ts. */
  entryFile: string;
  /** The function's deno.json, when it has one. */
  configFile: string | undefined;
  /** The whole environment of the worker: nothing is inherited. */
  env: Record<string, string>;
  /** Hosts the function may reach besides its own listening address. */
  allowedHosts: string[];
  bootTimeoutMs: number;
}

const BOOTSTRAP_FILE = join(__dirname, 'worker-bootstrap.ts');
const STOP_GRACE_MS = 2000;

export class WorkerBootError extends Error {}

function denoArguments(launch: DenoWorkerLaunch, readyMarker: string): string[] {
  const hosts = [...new Set(['127.0.0.1', ...launch.allowedHosts])];
  const readable = [dirname(launch.entryFile), dirname(BOOTSTRAP_FILE)];
  return [
    'run',
    '--no-prompt',
    `--allow-net=${hosts.join(',')}`,
    '--allow-env',
    `--allow-read=${readable.join(',')}`,
    ...(launch.configFile === undefined ? ['--no-config'] : ['--config', launch.configFile]),
    BOOTSTRAP_FILE,
    pathToFileURL(launch.entryFile).href,
    readyMarker,
  ];
}

export class DenoWorker {
  private stopping = false;

  private constructor(
    private readonly child: ChildProcessWithoutNullStreams,
    readonly port: number,
    private readonly exit: Promise<void>,
  ) {}

  get alive(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Starts the worker and resolves once the function listens; WorkerBootError otherwise. */
  static start(launch: DenoWorkerLaunch): Promise<DenoWorker> {
    const readyMarker = `local-functions-ready-${randomUUID()}`;
    const child = spawn(launch.denoBinary, denoArguments(launch, readyMarker), {
      cwd: dirname(launch.entryFile),
      // Expo's typings make NODE_ENV a required variable; the worker gets exactly launch.env.
      env: launch.env as NodeJS.ProcessEnv,
    });
    const exit = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const log = (line: string, write: (text: string) => void) =>
      write(`[functions/${launch.name}] ${line}`);

    return new Promise<DenoWorker>((resolve, reject) => {
      let worker: DenoWorker | undefined;
      let settled = false;
      const fail = (reason: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        child.kill('SIGKILL');
        reject(new WorkerBootError(reason));
      };
      const timer = setTimeout(
        () => fail(`did not start within ${launch.bootTimeoutMs} ms`),
        launch.bootTimeoutMs,
      );
      child.once('error', (error) => fail(`could not be started: ${error.message}`));
      child.once('exit', (code, signal) => {
        const how = signal ?? `code ${code}`;
        if (!settled) fail(`exited while starting (${how})`);
        else if (worker !== undefined && !worker.stopping) log(`exited (${how})`, console.error);
      });

      createInterface({ input: child.stdout }).on('line', (line) => {
        const port = line.startsWith(`${readyMarker} `)
          ? Number(line.slice(readyMarker.length + 1))
          : NaN;
        if (Number.isInteger(port) && !settled) {
          settled = true;
          clearTimeout(timer);
          worker = new DenoWorker(child, port, exit);
          resolve(worker);
        } else {
          log(line, console.log);
        }
      });
      createInterface({ input: child.stderr }).on('line', (line) => log(line, console.error));
    });
  }

  /** Closes its stdin (the bootstrap exits on that), then insists. */
  async stop(): Promise<void> {
    if (!this.alive) return;
    this.stopping = true;
    this.child.stdin.end();
    this.child.kill('SIGTERM');
    const grace = setTimeout(() => this.child.kill('SIGKILL'), STOP_GRACE_MS);
    await this.exit;
    clearTimeout(grace);
  }
}
