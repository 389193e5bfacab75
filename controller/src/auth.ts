/**
 * Sign-in, sessions and the refusal of repeated failures.
 *
 * Passwords are hashed with scrypt when the controller starts and compared in constant time;
 * a user name that no account has is checked against a hash all the same, so that the answer
 * takes as long. A token is 32 random bytes; only its SHA-256 is stored, with the session's
 * end, which each use moves on.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DemoAccount } from '../../src/app/auth';
import type { ControllerStore } from './store';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;

export interface AccountUser {
  id: number;
  username: string;
  name: string;
  role: string;
}

interface HashedAccount {
  user: AccountUser;
  salt: Buffer;
  hash: Buffer;
}

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export interface SessionInfo {
  user: AccountUser;
  expiresAt: number;
  tokenHash: string;
}

export class Accounts {
  private readonly accounts: Map<string, HashedAccount>;
  // Compared against when the user name is unknown, so that a miss costs a hash too.
  private readonly decoy: HashedAccount;

  constructor(list: readonly DemoAccount[]) {
    this.accounts = new Map(
      list.map((account) => {
        const salt = randomBytes(SALT_BYTES);
        const { password: _password, ...user } = account;
        return [
          account.username,
          { user, salt, hash: scryptSync(account.password, salt, KEY_LENGTH) },
        ];
      }),
    );
    const salt = randomBytes(SALT_BYTES);
    this.decoy = {
      user: { id: 0, username: '', name: '', role: '' },
      salt,
      hash: scryptSync(randomBytes(24).toString('base64'), salt, KEY_LENGTH),
    };
  }

  get size(): number {
    return this.accounts.size;
  }

  byId(id: number): AccountUser | undefined {
    for (const account of this.accounts.values()) if (account.user.id === id) return account.user;
    return undefined;
  }

  /** The account whose user name (trimmed, lower-cased) and password match, or none. */
  async verify(username: string, password: string): Promise<AccountUser | undefined> {
    const account = this.accounts.get(username.trim().toLowerCase());
    const against = account ?? this.decoy;
    const hash = await hashPassword(password, against.salt);
    const same = timingSafeEqual(hash, against.hash);
    return account && same ? account.user : undefined;
  }
}

export class Sessions {
  constructor(
    private readonly store: ControllerStore,
    private readonly accounts: Accounts,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  /** A new session for the user: the token to hand out, and when it ends unless used. */
  open(user: AccountUser): { token: string; expiresAt: number } {
    const token = randomBytes(32).toString('base64url');
    const at = this.now();
    const expiresAt = at + this.ttlMs;
    this.store.removeExpiredSessions(at);
    this.store.addSession(tokenHash(token), user.id, user.username, at, expiresAt);
    return { token, expiresAt };
  }

  /**
   * The session of a bearer token, moved on by this use; none for a token that is unknown,
   * expired, logged out, or whose account is no longer in the settings.
   */
  check(token: string): SessionInfo | undefined {
    const hash = tokenHash(token);
    const row = this.store.session(hash);
    if (!row) return undefined;
    const at = this.now();
    const user = this.accounts.byId(row.user_id);
    if (row.expires_at <= at || !user || user.username !== row.username) {
      this.store.removeSession(hash);
      return undefined;
    }
    let expiresAt = row.expires_at;
    // Written at most once a minute, so that polling does not write on every read.
    if (at + this.ttlMs - expiresAt > 60_000) {
      expiresAt = at + this.ttlMs;
      this.store.extendSession(hash, expiresAt);
    }
    return { user, expiresAt, tokenHash: hash };
  }

  close(hash: string): void {
    this.store.removeSession(hash);
  }
}

export interface AttemptLimits {
  /** Failures allowed for one user name from one address within the window. */
  perUser: number;
  /** Failures allowed from one address, whatever the user names. */
  perAddress: number;
  windowMs: number;
}

export const defaultAttemptLimits: AttemptLimits = {
  perUser: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
};

/**
 * Counts failed sign-ins per user name and address, and per address, over a fixed window.
 * A successful sign-in clears that user name's count.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number,
  ) {}

  private entry(key: string) {
    const at = this.now();
    const found = this.failures.get(key);
    if (found && at - found.since < this.limits.windowMs) return found;
    this.failures.delete(key);
    return undefined;
  }

  private keys(username: string, address: string) {
    return { user: `u:${address}:${username.trim().toLowerCase()}`, address: `a:${address}` };
  }

  /** Seconds to wait before trying again, or none when a try is allowed. */
  retryAfterS(username: string, address: string): number | undefined {
    const keys = this.keys(username, address);
    const at = this.now();
    for (const [key, limit] of [
      [keys.user, this.limits.perUser],
      [keys.address, this.limits.perAddress],
    ] as const) {
      const found = this.entry(key);
      if (found && found.count >= limit) {
        return Math.max(1, Math.ceil((found.since + this.limits.windowMs - at) / 1000));
      }
    }
    return undefined;
  }

  failed(username: string, address: string): void {
    const at = this.now();
    for (const key of Object.values(this.keys(username, address))) {
      const found = this.entry(key);
      if (found) found.count += 1;
      else this.failures.set(key, { count: 1, since: at });
    }
    // Old entries go, so that the map stays small whatever is tried.
    if (this.failures.size > 10_000) {
      for (const [key, value] of this.failures) {
        if (at - value.since >= this.limits.windowMs) this.failures.delete(key);
      }
    }
  }

  succeeded(username: string, address: string): void {
    this.failures.delete(this.keys(username, address).user);
  }
}

/** Whether two secrets are equal, in time that does not depend on where they differ. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}
