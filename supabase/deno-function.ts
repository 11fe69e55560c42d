// Starts an edge function under the real Deno binary, on a free port, for the function tests.
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const DENO = path.join(ROOT, 'node_modules/.bin/deno');

/** The first run may fetch the npm packages into Deno's cache. */
export const DENO_TIMEOUT_MS = 180_000;

function runArgs(functionDir: string): string[] {
  return ['--config', path.join(functionDir, 'deno.json'), path.join(functionDir, 'index.ts')];
}

/** Type-checks the function in `functionDir` as Deno deploys it; rejects with Deno's output. */
export async function checkDenoFunction(functionDir: string): Promise<void> {
  await promisify(execFile)(DENO, ['check', ...runArgs(functionDir)], { cwd: ROOT });
}

export interface RunningFunction {
  url: string;
  output: () => string;
  stop: () => Promise<void>;
}

/** The function in `functionDir` (its index.ts and deno.json), with exactly `env` as its environment. */
export async function startDenoFunction(
  functionDir: string,
  env: Record<string, string | undefined>,
): Promise<RunningFunction> {
  const childEnv: Record<string, string | undefined> = {
    ...env,
    DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0',
  };
  const child = spawn(DENO, ['run', '--allow-net', '--allow-env', ...runArgs(functionDir)], {
    cwd: ROOT,
    // Only what is given reaches the function; ProcessEnv's typings ask for more.
    env: childEnv as NodeJS.ProcessEnv,
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = output.match(/Listening on (http:\/\/\S+?)\/?\s/);
      if (listening?.[1]) resolve(listening[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`deno exited with ${code}:\n${output}`)));
  });
  return {
    url,
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}
