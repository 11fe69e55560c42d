// The database servers the backend benches run on: throwaway clusters of the embedded
// PostgreSQL 17 and 15 (the majors hosted projects run), or one's own server.
import type { PostgresMajor } from '../local-supabase/db/embedded-postgres';
import { startThrowawayCluster } from '../local-supabase/testing/throwaway-cluster';

export type Engine = { name: string; major: PostgresMajor } | { name: string; url: string };

export interface RunningEngine {
  name: string;
  /** A server URL: its "postgres" database as a superuser. */
  url: string;
  stop(): Promise<void>;
}

const embedded = (major: PostgresMajor): Engine => ({ name: `PostgreSQL ${major}`, major });

export const DEFAULT_ENGINES: readonly Engine[] = [embedded(17), embedded(15)];

/** The engines the flags name, in the order 17, 15, own server; without any, 17 then 15. */
export function enginesFromArgs(args: string[]): Engine[] {
  const engines: Engine[] = [];
  if (args.includes('--pg17')) engines.push(embedded(17));
  if (args.includes('--pg15')) engines.push(embedded(15));
  const postgresAt = args.indexOf('--postgres');
  if (postgresAt >= 0) {
    const url = args[postgresAt + 1];
    if (!url?.startsWith('postgres')) throw new Error('--postgres needs a server URL');
    engines.push({ name: 'own PostgreSQL', url });
  }
  return engines.length > 0 ? engines : [...DEFAULT_ENGINES];
}

export async function startEngine(engine: Engine): Promise<RunningEngine> {
  if ('url' in engine) return { name: engine.name, url: engine.url, stop: async () => {} };
  const cluster = await startThrowawayCluster(engine.major);
  return { name: engine.name, url: cluster.url, stop: () => cluster.stop() };
}

/** `run` on the engine's server, stopped afterwards. */
export async function onEngine<T>(
  engine: Engine,
  run: (running: RunningEngine) => Promise<T>,
): Promise<T> {
  const running = await startEngine(engine);
  try {
    return await run(running);
  } finally {
    await running.stop();
  }
}
