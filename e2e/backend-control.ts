// Called from a test: the runner stops or starts the browser tests' backend and answers once
// it is down, or up and ready, again.
import { E2E_BACKEND_CONTROL_PORT } from './ports';

async function ask(action: 'stop' | 'start'): Promise<void> {
  const answer = await fetch(`http://127.0.0.1:${E2E_BACKEND_CONTROL_PORT}/${action}`, {
    method: 'POST',
  });
  if (!answer.ok) throw new Error(`backend ${action} failed: ${await answer.text()}`);
}

export const stopBackend = () => ask('stop');
export const startBackend = () => ask('start');
