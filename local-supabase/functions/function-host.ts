// Runs supabase/functions/<name>/index.ts the way Supabase's edge runtime serves it: one
// long-lived Deno worker per function, started on its first call and started afresh after a
// crash. The worker sees only the variables a deployed function gets.

import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Ctx } from '../context';
import { DenoWorker, WorkerBootError } from './deno-worker';
import { forwardToWorker } from './worker-proxy';

export interface FunctionHostOptions {
  /** Folder holding one folder per function; default <projectRoot>/supabase/functions. */
  functionsRoot?: string;
  /** Deno's cache (downloaded npm: packages); default <dataDir>/deno. */
  denoDir?: string;
  /** How long a first start may take, downloads included. */
  bootTimeoutMs?: number;
  /** Function secrets, as `supabase secrets set` gives them to every function of a project. */
  secrets?: Readonly<Record<string, string>>;
}

const FUNCTION_NAME = /^[a-z0-9][a-z0-9_-]*$/;
const DEFAULT_BOOT_TIMEOUT_MS = 120_000;

function jsonError(status: number, code: string, message: string): Response {
  return Response.json({ code, message }, { status });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Passed on when set here: where and how Deno downloads npm: packages. */
function passedOnSettings(): Record<string, string> {
  const settings = {
    NPM_CONFIG_REGISTRY: process.env.NPM_CONFIG_REGISTRY,
    DENO_CERT: process.env.DENO_CERT,
  };
  return Object.fromEntries(
    Object.entries(settings).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/**
 * The project's variables a deployed function gets: its URL and keys. Hosted projects pass both
 * kinds of key, the new ones as JSON maps of name to key; the legacy mode has the JWT keys only.
 */
export function projectKeys(config: Ctx['config']): Record<string, string> {
  const { apiKeys } = config;
  return {
    SUPABASE_URL: config.publicUrl,
    SUPABASE_ANON_KEY: apiKeys.legacyAnon,
    SUPABASE_SERVICE_ROLE_KEY: apiKeys.legacyServiceRole,
    ...(config.signing.mode === 'asymmetric'
      ? {
          SUPABASE_PUBLISHABLE_KEYS: JSON.stringify({ default: apiKeys.publishable }),
          SUPABASE_SECRET_KEYS: JSON.stringify({ default: apiKeys.secret }),
        }
      : {}),
  };
}

export class FunctionHost {
  /** Keyed by function file and environment, so two local servers never share a worker. */
  private readonly workers = new Map<string, Promise<DenoWorker>>();

  constructor(private readonly options: FunctionHostOptions = {}) {}

  private workerEnv(ctx: Ctx): Record<string, string> {
    return {
      PATH: process.env.PATH ?? '/usr/bin:/bin',
      HOME: process.env.HOME ?? ctx.config.dataDir,
      // A shared cache (DENO_DIR) spares each fresh data directory the npm downloads.
      DENO_DIR: this.options.denoDir ?? process.env.DENO_DIR ?? join(ctx.config.dataDir, 'deno'),
      // Registries behind a TLS-inspecting proxy are signed by a CA only the system trusts.
      DENO_TLS_CA_STORE: process.env.DENO_TLS_CA_STORE ?? 'mozilla,system',
      DENO_NO_UPDATE_CHECK: '1',
      NO_COLOR: '1',
      ...passedOnSettings(),
      ...this.options.secrets,
      ...projectKeys(ctx.config),
    };
  }

  private async startWorker(
    name: string,
    functionDir: string,
    env: Record<string, string>,
    ctx: Ctx,
  ) {
    const configFile = join(functionDir, 'deno.json');
    return DenoWorker.start({
      name,
      denoBinary: join(ctx.config.projectRoot, 'node_modules', '.bin', 'deno'),
      entryFile: join(functionDir, 'index.ts'),
      configFile: (await isFile(configFile)) ? configFile : undefined,
      env,
      allowedHosts: [new URL(ctx.config.publicUrl).hostname],
      bootTimeoutMs: this.options.bootTimeoutMs ?? DEFAULT_BOOT_TIMEOUT_MS,
    });
  }

  /** The running worker under key, or a new one; callers arriving during a start share it. */
  private async workerFor(key: string, start: () => Promise<DenoWorker>): Promise<DenoWorker> {
    const running = this.workers.get(key);
    const worker = await running?.catch(() => undefined);
    if (worker?.alive) return worker;
    if (running !== undefined && this.workers.get(key) !== running)
      return this.workerFor(key, start);
    const starting = start();
    this.workers.set(key, starting);
    starting.catch(() => {
      if (this.workers.get(key) === starting) this.workers.delete(key);
    });
    return starting;
  }

  private async retire(key: string, worker: DenoWorker): Promise<void> {
    const current = await this.workers.get(key)?.catch(() => undefined);
    if (current === worker) this.workers.delete(key);
    await worker.stop();
  }

  async handle(req: Request, name: string, ctx: Ctx): Promise<Response> {
    const functionsRoot =
      this.options.functionsRoot ?? join(ctx.config.projectRoot, 'supabase', 'functions');
    const functionDir = join(functionsRoot, name);
    if (!FUNCTION_NAME.test(name) || !(await isFile(join(functionDir, 'index.ts')))) {
      return jsonError(404, 'NOT_FOUND', 'Requested function was not found');
    }
    const env = this.workerEnv(ctx);
    const key = JSON.stringify([functionDir, env]);
    let worker: DenoWorker;
    try {
      worker = await this.workerFor(key, () => this.startWorker(name, functionDir, env, ctx));
    } catch (thrown) {
      if (!(thrown instanceof WorkerBootError)) throw thrown;
      console.error(`[functions/${name}] failed to start: ${thrown.message}`);
      return jsonError(503, 'BOOT_ERROR', 'Function failed to start (please check logs)');
    }
    try {
      return await forwardToWorker(req, name, worker.port);
    } catch (thrown) {
      // A worker that dropped a request is not trusted with the next one.
      console.error(`[functions/${name}] request failed: ${String(thrown)}`);
      await this.retire(key, worker);
      return jsonError(502, 'WORKER_ERROR', 'Function exited due to an error (please check logs)');
    }
  }

  /** Stops every worker; a later call starts new ones. */
  async stop(): Promise<void> {
    const starting = [...this.workers.values()];
    this.workers.clear();
    const workers = await Promise.all(starting.map((worker) => worker.catch(() => undefined)));
    await Promise.all(workers.map((worker) => worker?.stop()));
  }
}
