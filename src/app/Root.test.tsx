/*
 * Runs the root through its whole flow: connection step, sign-in, sign-out, session expiry and the
 * auto-refresh start value. Each test prepares the address, the stored session or local storage
 * first and renders afterwards, because the root reads or overwrites them as it starts. Results
 * are checked both on the screen and in the stores behind it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AUTO_REFRESH_EVENT } from './events';
import { expireSession } from './permissions';
import { Root } from './Root';
import { resetSecureStoreForTests, secureStore } from './secureStore';
import { resetSessionForTests, sessionStore, type Session } from './session';

const grower: Session = {
  token: 't',
  user: { id: 2, username: 'grower', name: 'Grower', role: 'grower' },
};

/**
 * Changes the address without loading a page or firing `hashchange`, so it has to run before the
 * render that reads it.
 */
function openAt(address: string) {
  history.replaceState(null, '', address);
}

// The stores live in their modules and outlast a single test, so a session or address left over
// would decide where the next one starts.
beforeEach(() => {
  resetSecureStoreForTests();
  resetSessionForTests();
  openAt('/');
});

describe('root flow', () => {
  it('an address with setup shows the connection step first, then the stored session goes straight in', async () => {
    await sessionStore.setSession(grower);
    openAt('/?setup#/table2');
    render(<Root />);
    expect(screen.getByRole('heading', { name: 'Connect an instance' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('heading', { name: 'Table 2' })).toBeInTheDocument();
  });

  it('signs in, and signing out returns to sign-in and forgets the stored session', async () => {
    const user = userEvent.setup();
    render(<Root />);
    await user.type(screen.getByRole('textbox', { name: 'Username' }), 'grower');
    await user.type(screen.getByLabelText('Password'), 'seedling');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await user.click(await screen.findByRole('button', { name: 'Account: Grower' }));
    // Checked while signed in, so that the null after signing out proves a removal and not merely
    // that nothing was ever stored.
    expect(secureStore.get('talveron-session')).not.toBeNull();

    await user.click(await screen.findByRole('menuitem', { name: 'Sign out' }));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(secureStore.get('talveron-session')).toBeNull();
  });

  it('a session-expired signal while signed in shows sign-in at once', async () => {
    await sessionStore.setSession(grower);
    render(<Root />);
    expect(await screen.findByRole('button', { name: 'Account: Grower' })).toBeInTheDocument();
    // The signal comes from outside React's event handling; `act` flushes the update, so the next
    // line can look for sign-in without waiting.
    act(() => expireSession());
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(secureStore.get('talveron-session')).toBeNull();
  });

  it('auto-refresh starts on whatever was stored, and announces it', () => {
    // The opposite of the expected value, so the test fails if the root takes its start value from
    // storage.
    localStorage.setItem('talveron-auto-refresh', 'false');
    const heard: boolean[] = [];
    const listener = (e: Event) =>
      heard.push((e as CustomEvent<{ enabled: boolean }>).detail.enabled);
    // Has to listen before the render, since the announcement is sent from an effect that runs
    // during it.
    window.addEventListener(AUTO_REFRESH_EVENT, listener);
    render(<Root />);
    // Removed ahead of the assertions, so a failing one does not leave the listener on the window.
    window.removeEventListener(AUTO_REFRESH_EVENT, listener);
    expect(localStorage.getItem('talveron-auto-refresh')).toBe('true');
    expect(heard.at(-1)).toBe(true);
  });
});
