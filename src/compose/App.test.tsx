import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SIGN_IN_DELAY_MS } from '../app/auth';
import { AUTO_REFRESH_EVENT } from '../app/events';
import { expireSession } from '../app/permissions';
import { secureStore } from '../app/secureStore';
import { sessionStore, type Session } from '../app/session';
import { App } from './App';

// The connection screen's probe would go out to the network: an instance that answers instead.
vi.mock('../data/instanceConnector', () => ({
  instanceConnector: {
    stored: () => null,
    save: () => Promise.resolve(),
    restore: () => Promise.resolve(),
    probe: () => Promise.resolve({ kind: 'answered', instanceName: 'North greenhouse' }),
  },
}));

const expired = 'Sessão expirada. Entre novamente.';

const grower: Session = {
  token: 't',
  user: { id: 2, username: 'grower', name: 'Grower', role: 'grower' },
};

// The signed-in view is its own chunk; on a busy machine its first load takes a while.
const chunkLoad = { timeout: 10_000 };

function openAt(address: string) {
  history.replaceState(null, '', address);
}

// Everything behind sign-in loads on demand; load it once up front, so that no test's waiting
// limit covers the first transform of the whole signed-in part.
beforeAll(() => import('./demo/SignedIn'));

beforeEach(() => openAt('/'));

afterEach(() => vi.useRealTimers());

describe('root flow', () => {
  it('an address with setup shows the connection step first, then the stored session goes straight in', async () => {
    await sessionStore.setSession(grower);
    openAt('/?setup#/table2');
    render(<App />);
    const user = userEvent.setup({ delay: null });
    await user.type(
      await screen.findByRole('textbox', { name: 'Instance address' }),
      'https://north.example.com',
    );
    await user.click(screen.getByRole('button', { name: 'Connect' }));
    // The health probe answers after the press has returned: its words come when it does.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Connected to North greenhouse! Opening the dashboard…',
      ),
    );
    // The success shows for 600 ms, then the shell's code loads: slow on a busy machine.
    expect(
      await screen.findByRole('heading', { name: 'Table 2' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  }, 15_000);

  it('signs in, and signing out returns to sign-in and forgets the stored session', async () => {
    const user = userEvent.setup();
    render(<App />);
    await user.type(screen.getByRole('textbox', { name: 'Username' }), 'grower');
    await user.type(screen.getByLabelText('Password'), 'seedling');
    // Sign-in's delay passes on a fake clock; the signed-in page then runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await act(() => vi.advanceTimersByTimeAsync(SIGN_IN_DELAY_MS));
    vi.useRealTimers();
    await user.click(await screen.findByRole('button', { name: 'Account: Grower' }, chunkLoad));
    expect(secureStore.get('talveron-session')).not.toBeNull();

    await user.click(await screen.findByRole('menuitem', { name: 'Sign out' }));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(secureStore.get('talveron-session')).toBeNull();
    // Leaving is no expiry.
    expect(screen.queryByText(expired)).not.toBeInTheDocument();
  });

  it('a session-expired signal while signed in shows sign-in at once, saying why, until signed in again', async () => {
    await sessionStore.setSession(grower);
    render(<App />);
    expect(
      await screen.findByRole('button', { name: 'Account: Grower' }, chunkLoad),
    ).toBeInTheDocument();
    // Every refused call of the page says so; the first ends the session.
    act(() => {
      expireSession();
      expireSession();
    });
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(expired);
    expect(secureStore.get('talveron-session')).toBeNull();

    await act(() => sessionStore.setSession(grower));
    expect(
      await screen.findByRole('button', { name: 'Account: Grower' }, chunkLoad),
    ).toBeInTheDocument();
    act(() => sessionStore.clearSession());
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.queryByText(expired)).not.toBeInTheDocument();
  });

  it('an expiry with nobody signed in says nothing', () => {
    render(<App />);
    act(() => expireSession());
    expect(screen.queryByText(expired)).not.toBeInTheDocument();
  });

  it('auto-refresh starts on whatever was stored, and announces it', () => {
    localStorage.setItem('talveron-auto-refresh', 'false');
    const heard: boolean[] = [];
    const listener = (e: Event) =>
      heard.push((e as CustomEvent<{ enabled: boolean }>).detail.enabled);
    window.addEventListener(AUTO_REFRESH_EVENT, listener);
    render(<App />);
    window.removeEventListener(AUTO_REFRESH_EVENT, listener);
    expect(localStorage.getItem('talveron-auto-refresh')).toBe('true');
    expect(heard.at(-1)).toBe(true);
  });
});
