// Starts an edge function under the real Deno binary, on a free port, for the function tests.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

const DENO = path.resolve(__dirname, '../node_modules/.bin/deno');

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
  const child = spawn(
    DENO,
    [
      'run',
      '--config',
      path.join(functionDir, 'deno.json'),
      '--allow-net',
      '--allow-env',
      path.join(functionDir, 'index.ts'),
    ],
    {
      cwd: path.resolve(__dirname, '..'),
      // Only what is given reaches the function; ProcessEnv's typings ask for more.
      env: childEnv as NodeJS.ProcessEnv,
    },
  );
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
