// Runs in the test runner: owns the browser tests' backend, and lets a test stop it and start
// it again on the same port and data directory, as when a phone loses its network.
import { rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

import { startBackendProcess, type RunningBackend } from '../local-supabase/backend-process';
import { E2E_BACKEND_CONTROL_PORT, E2E_BACKEND_PORT } from './ports';

// One folder per port, so browser-test runs side by side never share a database.
const DATA_DIR = path.resolve(__dirname, '..', '.local', `e2e-${E2E_BACKEND_PORT}`);

export class E2eBackend {
  private running: RunningBackend | null = null;
  private control: Server | null = null;

  /** A fresh backend for the run, and the control endpoint beside it. */
  async open(): Promise<void> {
    rmSync(DATA_DIR, { recursive: true, force: true });
    await this.start();
    this.control = createServer((request, response) => {
      const action = request.method === 'POST' ? this.actions[request.url ?? ''] : undefined;
      if (action === undefined) {
        response.writeHead(404).end();
        return;
      }
      action().then(
        () => response.writeHead(204).end(),
        (error: unknown) => response.writeHead(500).end(String(error)),
      );
    });
    const control = this.control;
    await new Promise<void>((resolve) =>
      control.listen(E2E_BACKEND_CONTROL_PORT, '127.0.0.1', resolve),
    );
  }

  async close(): Promise<void> {
    const control = this.control;
    if (control) await new Promise((resolve) => control.close(resolve));
    await this.stop();
  }

  private readonly actions: Record<string, () => Promise<void>> = {
    '/stop': () => this.stop(),
    '/start': () => this.start(),
  };

  private async start(): Promise<void> {
    if (this.running) return;
    this.running = await startBackendProcess({ port: E2E_BACKEND_PORT, dataDir: DATA_DIR });
  }

  private async stop(): Promise<void> {
    const running = this.running;
    this.running = null;
    await running?.stop();
  }
}
