/*
 * Checks how the text of a setting becomes demo accounts, from the build's own default to texts
 * and entries that must be refused. The refusal cases pass a text to `parseDemoAccounts` and
 * silence `console.warn` with a spy, which also records what was said. The password of the shared
 * `admin` record doubles as a marker: if "pw" turns up in the recorded calls, a warning has
 * carried a value.
 */
import { demoAccounts, parseDemoAccounts } from './accounts';

const admin = { id: 1, username: 'admin', password: 'pw', name: 'GROW MASTER', role: 'admin' };
const setting = (...entries: unknown[]) => JSON.stringify(entries);

describe('the demo accounts setting', () => {
  it("gives the build's three accounts by default, one of each role", () => {
    expect(
      demoAccounts().map(({ id, username, name, role }) => [id, username, name, role]),
    ).toEqual([
      [1, 'admin', 'GROW MASTER', 'admin'],
      [2, 'grower', 'Grower', 'grower'],
      [3, 'demo', 'Demo Viewer', 'viewer'],
    ]);
    // The passwords are checked only for being present, so changing one in the setting does not
    // break this test.
    expect(demoAccounts().every((account) => account.password !== '')).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '[{"id":1'],
    ['an object', JSON.stringify(admin)],
    ['a number', '3'],
  ])('%s gives no account, and says so without the text', (_name, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseDemoAccounts(text)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('pw');
  });

  it.each([
    ['an id that is not a whole number', { ...admin, id: '1' }],
    ['an empty user name', { ...admin, username: '' }],
    ['a user name sign-in could never match', { ...admin, username: ' Admin' }],
    ['no password', { ...admin, password: undefined }],
    ['an empty password', { ...admin, password: '' }],
    ['a name that is not text', { ...admin, name: 7 }],
    ['an unknown role', { ...admin, role: 'root' }],
    ['not a record', ['admin', 'pw']],
  ])('leaves out an entry with %s, keeping the others', (_name, entry) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const grower = { ...admin, id: 2, username: 'grower', role: 'grower' };
    // The bad entry stands first, so index 0 must be reported as "entry 1" while the good one
    // after it still comes through.
    expect(parseDemoAccounts(setting(entry, grower))).toEqual([grower]);
    expect(warn).toHaveBeenCalledWith(
      '[demo] VITE_DEMO_ACCOUNTS: entry 1 is not a usable account and is left out',
    );
    expect(JSON.stringify(warn.mock.calls)).not.toContain('pw');
  });

  it('keeps the first of two accounts with one user name, and only the known fields', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both entries are called "admin"; the second is dropped although its id, 9, differs.
    const accounts = parseDemoAccounts(
      setting({ ...admin, extra: true }, { ...admin, id: 9, password: 'other' }),
    );
    expect(accounts).toEqual([admin]);
  });
});
