import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

/** The demo accounts, as the sign-in screen lists them. */
export const accounts = {
  admin: { username: 'admin', password: 'greenhouse', name: 'GROW MASTER' },
  grower: { username: 'grower', password: 'seedling', name: 'Grower' },
  demo: { username: 'demo', password: 'demo', name: 'Demo Viewer' },
} as const;

export type AccountName = keyof typeof accounts;

export async function signIn(page: Page, who: AccountName = 'admin') {
  const { username, password } = accounts[who];
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeHidden();
}

/** Opens the app at an address and signs in. */
export async function openSignedIn(page: Page, address = '/', who: AccountName = 'admin') {
  await page.goto(address);
  await signIn(page, who);
}

export async function signOut(page: Page) {
  const direct = page.getByRole('button', { name: 'Sign out' });
  if (!(await direct.isVisible())) {
    await page
      .getByRole('button', { name: /account/i })
      .first()
      .click();
  }
  await page
    .getByRole('button', { name: 'Sign out' })
    .or(page.getByRole('menuitem', { name: 'Sign out' }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

/**
 * Accessibility faults of serious or critical impact on the page as it stands, one line each;
 * `exclude` leaves out parts another test covers (selectors).
 */
export async function seriousViolations(page: Page, exclude: string[] = []): Promise<string[]> {
  // A colour read half-way through a fade is not the colour anyone reads.
  await animationsSettled(page);
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`);
}

/**
 * Serves a build made with one scenario setting (`VITE_DEMO_SCENARIO`, `VITE_CONFIG_SCENARIO`)
 * for the tests of the describe block it is called in; `base()` is its address.
 */
export function useScenarioBuild(setting: string, scenario: string): { base: () => string } {
  let server: PreviewServer | undefined;
  let outDir = '';
  let address = '';

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    outDir = mkdtempSync(join(tmpdir(), `talveron-${scenario}-`));
    process.env[setting] = scenario;
    try {
      await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    } finally {
      delete process.env[setting];
    }
    server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    address = server.resolvedUrls?.local[0] ?? '';
  });

  test.afterAll(async () => {
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  return { base: () => address };
}

/** The tooltip of every control locked for the signed-in role. */
export const readOnlyHintText = 'Ação não permitida para o seu perfil (somente leitura).';

/**
 * Keeps the demo alert script from running, so that its toasts and refreshes
 * stay out of a long journey. Call before the page loads.
 */
export async function quietDemoAlerts(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem(
      'talveron-notify-prefs',
      JSON.stringify({ critical: true, low: true, status: true, system: false, demo: false }),
    );
  });
}

/**
 * Waits until every animation that ends has ended. Entrances run on the compositor in real
 * time, not on the page's fake clock, so on a loaded machine a fade can still be half-way
 * when a test measures a position or axe reads a colour. Endless ones (pulses, ripples)
 * are left running.
 */
export async function animationsSettled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
