import { defineConfig, devices } from '@playwright/test';
import { DEFAULT_E2E_PORT, portFrom } from './scripts/port.mjs';

// `npm test` and `npm run e2e` check first that the port is free (scripts/e2e.mjs).
const port = portFrom(process.env.E2E_PORT, DEFAULT_E2E_PORT);
if (port === null) {
  throw new Error(`E2E_PORT must be a port number from 1 to 65535, not "${process.env.E2E_PORT}".`);
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: process.env.CI === 'true',
  retries: process.env.CI === 'true' ? 1 : 0,
  workers: process.env.CI === 'true' ? 4 : undefined,
  reporter: process.env.CI === 'true' ? [['list']] : [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    // Every test starts on a page no service worker controls; the offline and update
    // tests allow one on a server of their own (e2e/deployment.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      testIgnore: 'live/**',
      use: { ...devices['Pixel 7'], browserName: 'chromium', channel: undefined },
    },
    {
      name: 'display',
      testIgnore: 'live/**',
      use: { browserName: 'chromium', viewport: { width: 1440, height: 900 } },
    },
    {
      // The live edition against reference controllers that serve it over HTTPS, each with a
      // certificate it made itself.
      name: 'live',
      testDir: 'e2e/live',
      use: {
        browserName: 'chromium',
        viewport: { width: 1440, height: 900 },
        ignoreHTTPSErrors: true,
      },
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
