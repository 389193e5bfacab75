/*
 * Runs the sign-in form in a rendered page, mostly against the demo service with test accounts,
 * and reads the outcome from what the user would see. Typing goes through userEvent on the real
 * clock. Tests that need to see the busy state then switch to a fake clock at the moment of
 * submitting and let the sign-in delay pass by hand. The order matters: userEvent would hang if
 * the clock were faked before the typing.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { demoSignIn, SIGN_IN_DELAY_MS, type SignInService } from './auth';
import { secureStore } from './secureStore';
import { sessionKeptForThisRunOnly, sessionStore } from './session';
import { SignInScreen } from './SignInScreen';
import { testAccounts } from './testAccounts';

// submitOnFakeClock leaves the fake clock running, so it is put back here, also after a test that
// failed halfway.
afterEach(() => vi.useRealTimers());

const renderScreen = () => render(<SignInScreen service={demoSignIn(testAccounts)} />);

/**
 * Submits on a fake clock, so that sign-in's delay passes when the test says. The click is a
 * plain event: userEvent waits on timers of its own, which a fake clock never runs.
 */
function submitOnFakeClock(submit: HTMLElement) {
  // Only these three are replaced; setInterval and the rest stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  fireEvent.click(submit);
}
/**
 * The async variant lets promise callbacks run as the timers fire, and act applies the state
 * changes that follow before the test reads the page.
 */
const signInDelay = () => act(() => vi.advanceTimersByTimeAsync(SIGN_IN_DELAY_MS));

/**
 * Looks the fields up anew at each call. The button is matched by its exact name, so this throws
 * while a sign-in runs and the button reads "Signing in…".
 */
function fields() {
  return {
    username: screen.getByRole('textbox', { name: 'Username' }),
    password: screen.getByLabelText('Password'),
    submit: screen.getByRole('button', { name: 'Sign in' }),
  };
}

describe('sign-in form', () => {
  // Three spaces count as no username, because the form trims it for this check. The real clock is
  // never advanced here: the message must be there right after the click.
  it.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['admin', ''],
  ])('asks for both fields (%j, %j) at once, without trying', async (name, pw) => {
    const user = userEvent.setup();
    renderScreen();
    const { username, password, submit } = fields();
    // An empty value means the field is left untouched rather than typed into.
    if (name) await user.type(username, name);
    if (pw) await user.type(password, pw);
    await user.click(submit);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your username and password.');
    expect(submit).toBeEnabled();
    expect(submit).toHaveTextContent('Sign in');
  });

  it('is busy while signing in and shows the refusal, keeping what was typed', async () => {
    const user = userEvent.setup();
    renderScreen();
    const { username, password, submit } = fields();
    await user.type(username, 'admin');
    await user.type(password, 'wrong');
    submitOnFakeClock(submit);
    const busy = screen.getByRole('button', { name: /Signing in…/ });
    expect(busy).toBeDisabled();
    // The leading space is the one between the spinner and the words; the icon itself adds no
    // text.
    expect(busy.textContent).toBe(' Signing in…');
    await signInDelay();
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect username or password.');
    expect(username).toHaveValue('admin');
    expect(password).toHaveValue('wrong');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('signs in for this run only when the session cannot be stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the next write fails. The sign-in must still succeed, with the session held in memory
    // and marked as kept for this run only.
    vi.spyOn(secureStore, 'set').mockRejectedValueOnce(new Error(''));
    const onSuccess = vi.fn();
    const user = userEvent.setup();
    render(<SignInScreen service={demoSignIn(testAccounts)} onSuccess={onSuccess} />);
    await user.type(fields().username, 'demo');
    await user.type(fields().password, 'demo');
    submitOnFakeClock(fields().submit);
    await signInDelay();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(sessionStore.get()?.user.username).toBe('demo');
    expect(sessionKeptForThisRunOnly.get()).toBe(true);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows and hides the password, and toggles the forgotten-password note', async () => {
    const user = userEvent.setup();
    renderScreen();
    const show = screen.getByRole('button', { name: 'Show password' });
    expect(show).toHaveAttribute('aria-pressed', 'false');
    await user.click(show);
    const hide = screen.getByRole('button', { name: 'Hide password' });
    expect(hide).toHaveAttribute('aria-pressed', 'true');
    // The field is still found by its label, which stays the same when the type changes from
    // password to text.
    expect(fields().password).toHaveAttribute('type', 'text');

    const forgot = screen.getByRole('button', { name: 'Forgot password?' });
    // The note is in the page from the start and merely hidden; text queries find hidden elements
    // too.
    expect(
      screen.queryByText('Ask your instance administrator to reset your password.'),
    ).not.toBeVisible();
    await user.click(forgot);
    expect(forgot).toHaveAttribute('aria-expanded', 'true');
    expect(
      screen.getByText('Ask your instance administrator to reset your password.'),
    ).toBeVisible();
  });

  it('lists the demo accounts', () => {
    renderScreen();
    const line =
      /^Demo users admin\u00a0\/\u00a0\S+, grower\u00a0\/\u00a0\S+ or demo\u00a0\/\u00a0\S+$/;
    const normalizer = getDefaultNormalizer({ collapseWhitespace: false, trim: false });
    expect(screen.getByText(line, { normalizer })).toBeInTheDocument();
  });

  it("signing in elsewhere: that service's subtitle and failure texts, and no demo users", async () => {
    // This service has no `listed` accounts, which is what leaves out the demo users line.
    const instance: SignInService = {
      signIn: () => Promise.reject(new Error('Sem conexão com a instância. Verifique a internet.')),
      checkSession: async () => true,
      logout: async () => {},
      subtitle: () => 'north.example.com',
    };
    render(<SignInScreen service={instance} />);
    expect(screen.getByText('north.example.com')).toBeInTheDocument();
    expect(screen.queryByText(/^Demo users/)).not.toBeInTheDocument();
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Username' }), 'admin');
    await user.type(screen.getByLabelText('Password'), 'pw');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sem conexão com a instância. Verifique a internet.',
    );
  });

  it.each([
    [1, 'Your 1 unsaved settings change was discarded: make it again after signing in.'],
    [3, 'Your 3 unsaved settings changes were discarded: make them again after signing in.'],
  ])('after an expiry that took %i unsaved changes, says so with the expiry', (count, text) => {
    render(
      <SignInScreen service={demoSignIn(testAccounts)} sessionEnded discardedChanges={count} />,
    );
    // The expiry text and the count follow each other without a space, because the line break
    // between them adds no text.
    expect(screen.getByRole('alert')).toHaveTextContent(`Sessão expirada. Entre novamente.${text}`);
  });
});
