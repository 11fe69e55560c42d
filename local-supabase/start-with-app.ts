// `npm start`: the local backend, then the app's dev server pointed at it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { sendSmsHookFrom } from './auth/send-sms-hook';
import { startBackendProcess } from './backend-process';
import { smsCodesLine } from './banner';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const BACKEND_PORT = Number(process.env.LOCAL_SUPABASE_PORT ?? 54321);

async function main(): Promise<void> {
  const backend = await startBackendProcess({
    port: BACKEND_PORT,
    dataDir: process.env.LOCAL_SUPABASE_DATA_DIR ?? path.join(PROJECT_ROOT, '.local'),
    echo: true,
  });
  console.log(
    `\nThe app opens at http://localhost:8081 (press "a" for Android). ` +
      `${smsCodesLine(sendSmsHookFrom(process.env))}\n`,
  );
  // --clear: Metro caches the inlined backend URL, which follows LOCAL_SUPABASE_PORT here.
  const app = spawn('npx', ['expo', 'start', '--web', '--clear', ...process.argv.slice(2)], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SUPABASE_URL: backend.url },
  });
  const stop = () => {
    app.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  app.once('exit', (code) => {
    void backend.stop().then(() => process.exit(code ?? 0));
  });
}

main().catch((thrown: unknown) => {
  console.error(thrown instanceof Error ? thrown.message : thrown);
  process.exit(1);
});
