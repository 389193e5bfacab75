import type { DemoAccount } from '../app/auth';
import { roles } from '../app/session';
import { isOneOf, isRecord } from '../lib/guards';
import { parseJson } from '../lib/json';

/**
 * The demo edition's accounts come from the build setting `VITE_DEMO_ACCOUNTS`
 * (a JSON list of `{ id, username, password, name, role }`), whose default sits
 * in the project's `.env`, so that no password is written into the code. The
 * sign-in screen lists them: they are there to show the roles apart.
 */
const SETTING = 'VITE_DEMO_ACCOUNTS';

/** One account, checked field by field; anything short of a whole account is none. */
function accountOf(value: unknown): DemoAccount | undefined {
  if (!isRecord(value)) return undefined;
  const { id, username, password, name, role } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  // Sign-in compares the name trimmed and lower-cased: any other form could never sign in.
  if (typeof username !== 'string' || username === '' || username !== username.trim().toLowerCase())
    return undefined;
  if (typeof password !== 'string' || password === '') return undefined;
  if (typeof name !== 'string' || !isOneOf(roles, role)) return undefined;
  return { id, username, password, name, role };
}

/**
 * The accounts of the setting's text. A text that is not a JSON list gives no
 * account; an entry that is not a whole account, or repeats a user name, is
 * left out. Each is said on the console, without the values (they hold the
 * passwords).
 */
export function parseDemoAccounts(text: unknown): DemoAccount[] {
  const list = typeof text === 'string' ? parseJson(text) : undefined;
  if (!Array.isArray(list)) {
    console.warn(`[demo] ${SETTING} is not a JSON list of accounts: no demo account can sign in`);
    return [];
  }
  const accounts: DemoAccount[] = [];
  list.forEach((entry: unknown, index) => {
    const account = accountOf(entry);
    if (account && !accounts.some((a) => a.username === account.username)) {
      accounts.push(account);
    } else {
      console.warn(`[demo] ${SETTING}: entry ${index + 1} is not a usable account and is left out`);
    }
  });
  return accounts;
}

export const demoAccounts: readonly DemoAccount[] = Object.freeze(
  parseDemoAccounts(import.meta.env.VITE_DEMO_ACCOUNTS),
);
