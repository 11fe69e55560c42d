// `npm run backend`: the local Supabase stand-in on 127.0.0.1:54321 (see config.ts for the
// environment variables that change it).

import { loadLocalConfig } from './config';
import { readyBanner } from './banner';
import { startLocalSupabaseServer } from './local-supabase';

async function main(): Promise<void> {
  const startedAt = performance.now();
  const config = loadLocalConfig(process.env);
  const local = await startLocalSupabaseServer(config);
  const seconds = ((performance.now() - startedAt) / 1000).toFixed(1);
  for (const file of local.appliedMigrations) console.log(`[db] applied ${file}`);
  console.log(readyBanner(config, seconds));

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping local Supabase`);
    local.stop().then(
      () => process.exit(0),
      (thrown: unknown) => {
        console.error('Stopping failed:', thrown);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((thrown: unknown) => {
  console.error(
    `Local Supabase could not start: ${thrown instanceof Error ? thrown.message : String(thrown)}`,
  );
  process.exit(1);
});
