/*
 * Checks how the page starts: which theme wins among the address, the local store and the dark
 * default, and that the session can be read once boot has resolved. The tests lay down what an
 * earlier visit would have left, then run startTheme or boot.
 */
import { boot, startTheme } from './boot';
import { resetStoresForTests } from '../lib/store';
import { secureStore } from './secureStore';
import { sessionStore } from './session';
import { themeStore } from './theme';

// The page is delivered dark and boot applies only the light theme, so each test needs this state
// put back first.
beforeEach(() => {
  document.documentElement.className = 'dark';
  document.documentElement.style.colorScheme = 'dark';
});

describe('start theme', () => {
  // Only a valid address theme is written: "blue" leaves "light" stored, and a stored "purple"
  // starts dark but stays as it was.
  it.each([
    ['?theme=light', null, 'light', 'light'],
    ['?theme=dark', 'light', 'dark', 'dark'],
    ['?theme=blue', 'light', 'light', 'light'],
    ['?theme=blue', null, 'dark', null],
    ['', 'purple', 'dark', 'purple'],
    ['', 'light', 'light', 'light'],
  ])('address %j with stored %j starts %s and leaves %j stored', (search, stored, theme, after) => {
    if (stored !== null) localStorage.setItem('talveron-theme', stored);
    expect(startTheme(search)).toBe(theme);
    expect(localStorage.getItem('talveron-theme')).toBe(after);
  });

  it('stays dark when the local store cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(startTheme('')).toBe('dark');
  });
});

describe('boot', () => {
  it('applies the light theme, preloads the session and then the store reads it', async () => {
    await secureStore.set(
      'talveron-session',
      JSON.stringify({
        token: 't',
        user: { id: 3, username: 'demo', name: 'Demo Viewer', role: 'viewer' },
      }),
    );
    // Acts as a new page, so that the session has to come through boot's preload.
    resetStoresForTests();
    await boot('?theme=light');
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect(document.documentElement.style.colorScheme).toBe('light');
    expect(themeStore.get()).toBe('light');
    expect(sessionStore.get()?.user.username).toBe('demo');
  });

  it('an odd stored theme starts dark, and toggling stores light', async () => {
    localStorage.setItem('talveron-theme', 'sepia');
    await boot('');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    themeStore.toggle();
    expect(localStorage.getItem('talveron-theme')).toBe('light');
    expect(document.documentElement.classList.contains('dark')).toBe(false);
  });
});
