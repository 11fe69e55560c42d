import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';
import { E2E_BACKEND_URL, E2E_WEB_PORT } from './e2e/ports';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  // The backend is started by the global setup, which lets a test stop and restart it.
  globalSetup: './e2e/global-setup.ts',
  webServer: [
    {
      // --clear: Metro caches the inlined EXPO_PUBLIC_ values, which differ between builds.
      command: `npx expo export --platform web --clear --output-dir dist/e2e-${E2E_WEB_PORT} && npx tsx e2e/static-server.ts dist/e2e-${E2E_WEB_PORT} ${E2E_WEB_PORT}`,
      env: { EXPO_PUBLIC_SUPABASE_URL: E2E_BACKEND_URL },
      url: `http://127.0.0.1:${E2E_WEB_PORT}`,
      timeout: 240_000,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
  ],
});
