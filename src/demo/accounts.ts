import type { DemoAccount } from '../app/auth';
import { parseAccountList } from './accountList';

/**
 * The demo edition's accounts come from the build setting `VITE_DEMO_ACCOUNTS`
 * (a JSON list of `{ id, username, password, name, role }`), whose default sits
 * in the project's `.env`, so that no password is written into the code. The
 * sign-in screen lists them: they are there to show the roles apart.
 */
const SETTING = 'VITE_DEMO_ACCOUNTS';

/** The accounts of the setting's text; what is left out is said on the console, without the values. */
export function parseDemoAccounts(text: unknown): DemoAccount[] {
  return parseAccountList(text, { setting: SETTING, prefix: '[demo]', noun: 'demo account' });
}

let accounts: readonly DemoAccount[] | undefined;

/**
 * The accounts of this build's setting, read on first use: a build that never asks (the live
 * edition) carries neither the setting nor the code that reads it.
 */
export function demoAccounts(): readonly DemoAccount[] {
  accounts ??= Object.freeze(parseDemoAccounts(import.meta.env.VITE_DEMO_ACCOUNTS));
  return accounts;
}
