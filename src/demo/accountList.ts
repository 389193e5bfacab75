import type { DemoAccount } from '../app/auth';
import { roles } from '../app/roles';
import { isOneOf, isRecord } from '../lib/guards';
import { parseJson } from '../lib/json';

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

export interface AccountListOptions {
  /** The setting's name, for the warnings. */
  setting: string;
  /** Where the warnings go; they never carry the values (they hold the passwords). */
  warn?: (message: string) => void;
  /** Said before the setting's name, such as "[demo]". */
  prefix?: string;
  /** What the accounts are called in the warnings; "account" by default. */
  noun?: string;
}

/**
 * The accounts of a setting's text: a JSON list of `{ id, username, password, name, role }`.
 * A text that is not a JSON list gives no account; an entry that is not a whole account, or
 * repeats a user name, is left out. Each is said, without the values.
 */
export function parseAccountList(text: unknown, options: AccountListOptions): DemoAccount[] {
  const warn = options.warn ?? ((message: string) => console.warn(message));
  const from = options.prefix ? `${options.prefix} ${options.setting}` : options.setting;
  const list = typeof text === 'string' ? parseJson(text) : undefined;
  if (!Array.isArray(list)) {
    warn(`${from} is not a JSON list of accounts: no ${options.noun ?? 'account'} can sign in`);
    return [];
  }
  const accounts: DemoAccount[] = [];
  list.forEach((entry: unknown, index) => {
    const account = accountOf(entry);
    if (account && !accounts.some((a) => a.username === account.username)) {
      accounts.push(account);
    } else {
      warn(`${from}: entry ${index + 1} is not a usable account and is left out`);
    }
  });
  return accounts;
}
