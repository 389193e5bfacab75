import { expect, type Page } from '@playwright/test';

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
