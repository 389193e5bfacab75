/**
 * The live edition's browser tests: each test gets a reference controller of its own (a new
 * database, a port the system chooses) serving the live build from the same origin, over HTTPS
 * with the certificate it made, which the browser is told to accept.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  expect,
  request as requests,
  test as base,
  type APIRequestContext,
  type Page,
} from '@playwright/test';
import { startControllerProcess, type ControllerProcess } from '../../controller/src/spawn';
import { accounts, type AccountName } from '../helpers';

/** Where `npm run e2e` builds the live edition. */
export const liveBuild = resolve('dist-live');

export interface LiveController {
  /** "https://127.0.0.1:{port}", the app's address and the instance's. */
  url: string;
  /** Stops the process; the database stays. */
  stop(): Promise<void>;
  /** Starts it again on the same port and database. */
  start(): Promise<void>;
  /** The contract's operations, signed in as the admin. */
  api(): Promise<APIRequestContext>;
}

async function controllerFor(
  dir: string,
  settings: Record<string, string>,
): Promise<LiveController> {
  let port = '0';
  let running: ControllerProcess | null = null;
  let api: APIRequestContext | null = null;
  const start = async () => {
    running = await startControllerProcess({
      CONTROLLER_PORT: port,
      CONTROLLER_DB: join(dir, 'controller.db'),
      CONTROLLER_STATIC: liveBuild,
      // Readings hold still: what a test sees follows only what it does.
      CONTROLLER_SIMULATE: 'off',
      ...settings,
    });
    port = new URL(running.url).port;
  };
  await start();
  return {
    get url() {
      return running!.url;
    },
    async stop() {
      await running?.stop();
      running = null;
    },
    start,
    async api() {
      if (api) return api;
      const base = await requests.newContext({ baseURL: running!.url, ignoreHTTPSErrors: true });
      const signedIn = await base.post('/api/auth/sign-in', {
        data: { username: 'admin', password: accounts.admin.password },
      });
      const { token } = (await signedIn.json()) as { token: string };
      await base.dispose();
      api = await requests.newContext({
        baseURL: running!.url,
        ignoreHTTPSErrors: true,
        extraHTTPHeaders: { Authorization: `Bearer ${token}` },
      });
      return api;
    },
  };
}

export const test = base.extend<{
  controller: LiveController;
  /** More of the controller's settings (`CONTROLLER_…`) for the tests of a file or block. */
  controllerSettings: Record<string, string>;
}>({
  controllerSettings: [{}, { option: true }],
  controller: async ({ controllerSettings }, provide) => {
    const dir = mkdtempSync(join(tmpdir(), 'talveron-live-'));
    const controller = await controllerFor(dir, controllerSettings);
    await provide(controller);
    await controller.stop();
    rmSync(dir, { recursive: true, force: true });
  },
});

export { expect };

/** Opens the live app, tells it the instance (its own origin) and waits for sign-in. */
export async function connect(page: Page, controller: LiveController) {
  await page.goto(controller.url);
  await expect(page.getByRole('heading', { name: 'Connect to your instance' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Instance address' }).fill(controller.url);
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

/** Signs in on the instance's sign-in screen. */
export async function signInLive(page: Page, who: AccountName = 'admin') {
  const { username, password } = accounts[who];
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeHidden();
}

/** Stops the page's clock where it is, so that only the test moves it on. */
export async function holdClock(page: Page) {
  // Far enough ahead that the page's clock cannot have passed it before the call lands.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Connects and signs in, then opens `route`. */
export async function openLive(
  page: Page,
  controller: LiveController,
  route = 'greenhouse',
  who: AccountName = 'admin',
) {
  await connect(page, controller);
  await signInLive(page, who);
  await page.evaluate((to) => (location.hash = `#/${to}`), route);
}
