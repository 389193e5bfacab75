/*
 * Drives the connect form the way a user does, by role and label, against a fake connector that
 * records what it is asked to save, restore and probe. Each test picks the probe's outcome,
 * renders the screen, types and submits, then reads the alert, the status and the button. Where
 * the moment between submit and answer matters, the probe returns a deferred promise that the test
 * settles itself. Completion is seen only through the onComplete mock, behind a delay that fake
 * timers step through.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { HealthOutcome, InstanceConnector } from './instanceConnection';
import { InstanceConnectScreen } from './InstanceConnectScreen';
import { deferred } from '../lib/deferred';

/**
 * Only the probe differs between tests; save and restore always succeed. The stored settings
 * matter beyond the empty form: the failure test expects exactly these two values back in restore.
 */
function connectorWith(probe: () => Promise<HealthOutcome>) {
  const connector: InstanceConnector = {
    // Settings are stored, yet the form must not show them.
    stored: () => ({ baseUrl: 'https://stored.example.com', accessClientId: 'stored-id' }),
    save: vi.fn(() => Promise.resolve()),
    restore: vi.fn(() => Promise.resolve()),
    probe: vi.fn(probe),
  };
  return connector;
}

/**
 * Hands back the completion mock, so a test can check when, and how often, the screen says it is
 * done.
 */
function renderScreen(connector: InstanceConnector) {
  const onComplete = vi.fn();
  render(<InstanceConnectScreen connector={connector} onComplete={onComplete} />);
  return onComplete;
}

/**
 * These are functions so that each use queries the current page; nothing is rendered yet when they
 * are defined.
 */
const address = () => screen.getByRole('textbox', { name: 'Instance address' });
/**
 * The label changes while the probe runs, so the pattern has to match both forms.
 */
const submitButton = () => screen.getByRole('button', { name: /Connect|Testing connection/ });

// Two tests end with the clock still faked; without this the next ones would type and wait on a
// clock that stands still.
afterEach(() => vi.useRealTimers());

// No pause between keystrokes: the long addresses would make slow work of a busy machine.
const user = () => userEvent.setup({ delay: null });

it('shows the empty form, with the Access fields behind their disclosure', async () => {
  renderScreen(connectorWith(() => Promise.resolve({ kind: 'no-health-endpoint' })));
  expect(screen.getByRole('heading', { name: 'Connect to your instance' })).toBeInTheDocument();
  expect(address()).toHaveValue('');
  expect(address()).toHaveAttribute('type', 'url');
  expect(address()).toHaveAttribute('placeholder', 'https://greenhouse.example.com');
  expect(address()).toHaveAttribute('autocomplete', 'off');
  expect(address()).toHaveAttribute('spellcheck', 'false');
  expect(address()).toHaveAttribute('autocapitalize', 'none');

  const disclosure = screen.getByRole('button', { name: 'Cloudflare Access (optional)' });
  expect(disclosure).toHaveAttribute('aria-expanded', 'false');
  // queryByRole gives null where getByRole would throw, so absence can be checked.
  expect(screen.queryByRole('textbox', { name: 'Client ID' })).toBeNull();

  await user().click(disclosure);
  expect(disclosure).toHaveAttribute('aria-expanded', 'true');
  const id = screen.getByRole('textbox', { name: 'Client ID' });
  // A password input has no textbox role, so it is found by its label.
  const secret = screen.getByLabelText('Client Secret');
  expect(id).toHaveValue('');
  expect(id).toHaveAttribute('placeholder', 'CF-Access-Client-Id');
  expect(secret).toHaveValue('');
  expect(secret).toHaveAttribute('type', 'password');
  expect(secret).toHaveAttribute('placeholder', 'CF-Access-Client-Secret');
  for (const field of [id, secret]) expect(field).toHaveAttribute('autocomplete', 'off');
});

it('keeps Connect disabled until an address other than spaces is typed', async () => {
  renderScreen(connectorWith(() => Promise.resolve({ kind: 'no-health-endpoint' })));
  expect(submitButton()).toBeDisabled();
  await user().type(address(), '   ');
  expect(submitButton()).toBeDisabled();
  await user().type(address(), 'x');
  expect(submitButton()).toBeEnabled();
});

it('refuses an address without https at once, as an alert, without storing or asking', async () => {
  const connector = connectorWith(() => Promise.resolve({ kind: 'no-health-endpoint' }));
  renderScreen(connector);
  await user().type(address(), 'greenhouse.example.com{Enter}');
  // The refusal comes back from the connection step, a moment after the key.
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'Enter the full URL including https:// (e.g. https://greenhouse.example.com)',
  );
  expect(connector.save).not.toHaveBeenCalled();
  expect(connector.probe).not.toHaveBeenCalled();
});

it('is busy while testing, then announces success and completes 600 ms later', async () => {
  // Left pending, this holds the form in its busy state until the test resolves it.
  const answer = deferred<HealthOutcome>();
  const connector = connectorWith(() => answer.promise);
  const onComplete = renderScreen(connector);
  await user().type(address(), 'https://north.example.com');
  await user().click(submitButton());

  expect(submitButton()).toBeDisabled();
  expect(submitButton()).toHaveTextContent(/^ ?Testing connection…$/);
  // The probe has not answered yet, so the settings are saved ahead of its outcome. The untouched
  // Access fields add no values.
  expect(connector.save).toHaveBeenCalledWith({ baseUrl: 'https://north.example.com' });

  // The clock is taken over only now: the typing above needs real timers.
  vi.useFakeTimers();
  // The async act lets the promise's followers run and React render, so the delay before
  // completion starts on the faked clock.
  await act(async () => answer.resolve({ kind: 'answered', instanceName: 'North greenhouse' }));
  expect(screen.getByRole('status')).toHaveTextContent(
    'Connected to North greenhouse! Opening the dashboard…',
  );
  expect(submitButton()).toHaveTextContent('Connect');

  // 599 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first check,
  // a longer one the second.
  await act(() => vi.advanceTimersByTimeAsync(599));
  expect(onComplete).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(onComplete).toHaveBeenCalledTimes(1);
});

it('a failure is an alert, ends busy and never completes', async () => {
  const connector = connectorWith(() =>
    Promise.resolve({
      kind: 'failed',
      text: 'A instância não respondeu a tempo. Tente novamente.',
    }),
  );
  const onComplete = renderScreen(connector);
  await user().type(address(), 'https://north.example.com');
  await user().click(submitButton());

  expect(await screen.findByRole('alert')).toHaveTextContent(
    'A instância não respondeu a tempo. Tente novamente.',
  );
  // The status element stays in the page and is merely empty; getByRole would throw if it were
  // gone.
  expect(screen.getByRole('status')).toBeEmptyDOMElement();
  // The new address was saved before the probe, so a failure has to put back what stored() gave,
  // including the client id.
  expect(connector.restore).toHaveBeenCalledWith({
    baseUrl: 'https://stored.example.com',
    accessClientId: 'stored-id',
  });
  expect(submitButton()).toBeEnabled();

  // Trying again clears the old status first.
  const retry = deferred<HealthOutcome>();
  // The same screen and connector are used again, with only the probe's behaviour swapped, so this
  // is a true second attempt after a failure.
  vi.mocked(connector.probe).mockImplementation(() => retry.promise);
  await user().click(submitButton());
  // The retry is still pending here, so the old alert was cleared by the submit and not by the new
  // answer.
  expect(screen.queryByRole('alert')).toBeNull();
  vi.useFakeTimers();
  // An instance without a health endpoint counts as connected; there is no name to show, so the
  // message is the shorter one.
  await act(async () => retry.resolve({ kind: 'no-health-endpoint' }));
  expect(screen.getByRole('status')).toHaveTextContent('Connected! Opening the dashboard…');
  // Only the success completes, and only once.
  await act(() => vi.advanceTimersByTimeAsync(6_000));
  // The mock has counted since the first attempt, so a completion caused by the failure would make
  // this two.
  expect(onComplete).toHaveBeenCalledTimes(1);
});

it('sends the typed service token, the client id trimmed', async () => {
  const connector = connectorWith(() => Promise.resolve({ kind: 'no-health-endpoint' }));
  renderScreen(connector);
  const u = user();
  await u.type(address(), 'https://north.example.com/');
  await u.click(screen.getByRole('button', { name: 'Cloudflare Access (optional)' }));
  await u.type(screen.getByRole('textbox', { name: 'Client ID' }), '  abc.access  ');
  await u.type(screen.getByLabelText('Client Secret'), 'top-secret');
  // The focus is still in the Client Secret field, so this shows that Enter submits from there
  // too.
  await u.keyboard('{Enter}');
  expect(connector.save).toHaveBeenCalledWith({
    baseUrl: 'https://north.example.com',
    accessClientId: 'abc.access',
    accessClientSecret: 'top-secret',
  });
});
