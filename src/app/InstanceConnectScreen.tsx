/*
 * Renders the form that takes an instance address and optional Cloudflare Access credentials, and
 * hands them to `connectInstance` with the connector from the props. The result's `status` decides
 * which message is drawn, while its `connected` flag alone sets `done`. Once `done` is true, a
 * timer calls `onComplete` after COMPLETE_DELAY_MS. Two refs guard the asynchronous stretch:
 * `working` blocks a second submit while one runs, and `mounted` stops state updates once the
 * screen is gone.
 */
import { AlertCircle, CheckCircle2, ChevronDown, Loader2, WifiOff } from 'lucide-react';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { AuthLayout } from './AuthLayout';
import {
  connectInstance,
  EXAMPLE_INSTANCE_ADDRESS,
  type ConnectionStatus,
  type InstanceConnector,
} from './instanceConnection';
import { useOnline } from './online';
import './connect.css';

/** How long the success message shows before the app moves on. */
export const COMPLETE_DELAY_MS = 600;

export interface InstanceConnectScreenProps {
  connector: InstanceConnector;
  /**
   * Called COMPLETE_DELAY_MS after a connected result, and not at all if the screen unmounts
   * before the delay is over.
   */
  onComplete: () => void;
}

/**
 * Asks once per device where the instance answers and, behind Cloudflare
 * Access, for the service token. Stored settings are never shown here.
 */
export function InstanceConnectScreen({ connector, onComplete }: InstanceConnectScreenProps) {
  const [address, setAddress] = useState('');
  const [clientId, setClientId] = useState('');
  const [clientSecret, setClientSecret] = useState('');
  const [accessOpen, setAccessOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null before the first attempt and while one runs; otherwise the outcome of the last attempt.
  const [status, setStatus] = useState<ConnectionStatus | null>(null);
  const [done, setDone] = useState(false);
  const mounted = useRef(true);
  // A ref beside the `busy` state because it changes at once: two submits before the next render
  // would both read the old `busy`, but the second already finds this true.
  const working = useRef(false);
  const accessId = useId();
  const addressId = useId();
  const online = useOnline();
  const offlineId = useId();

  useEffect(() => {
    // Set again here, not only by the initial `useRef(true)`: Strict Mode in development runs
    // effect, cleanup and effect, and without this line the ref would stay false and each result
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const latestComplete = useRef(onComplete);
  // Runs after every render, so the timer below can reach the newest `onComplete` without listing
  // it as a dependency. Otherwise a parent that passes a new inline function on each render would
  // restart the delay each time.
  useEffect(() => {
    latestComplete.current = onComplete;
  });

  useEffect(() => {
    if (!done) return;
    const timer = window.setTimeout(() => latestComplete.current(), COMPLETE_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [done]);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // `done` matters in the 600 ms after a success, when `busy` is false again and the button is
    // enabled: a click then must not start another attempt. An address of spaces only counts as
    // empty.
    if (working.current || done || address.trim() === '') return;
    working.current = true;
    // Takes the old message away first, so a second identical failure inserts its alert anew and
    // is announced again.
    setStatus(null);
    setBusy(true);
    try {
      const result = await connectInstance({ address, clientId, clientSecret }, connector);
      // Leaving here still passes through `finally`, which releases `working` and skips the state
      // update.
      if (!mounted.current) return;
      setStatus(result.status);
      if (result.connected) setDone(true);
    } finally {
      working.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  // The `status` region is rendered even when empty, since screen readers announce reliably only
  // what changes in a live region already present. The Access inputs are hidden, not unmounted,
  // and their values live in state, so a filled-in token is submitted even with the section
  // collapsed. Being offline does not disable the button; it only adds the offline note as its
  // description.
  return (
    <AuthLayout>
      <form
        className="auth-form connect-form"
        onSubmit={(event) => void submit(event)}
        noValidate
        aria-busy={busy}
      >
        <h1 className="auth-form__title">Connect to your instance</h1>
        <p className="connect-form__lead">
          Enter the address your TALVERON instance answers on. You only do this once on this device.
        </p>
        <div className="connect-field">
          <label className="connect-field__label" htmlFor={addressId}>
            Instance address
          </label>
          <input
            id={addressId}
            className="auth-input"
            type="url"
            inputMode="url"
            name="instance-address"
            placeholder={EXAMPLE_INSTANCE_ADDRESS}
            autoComplete="off"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            value={address}
            onChange={(e) => setAddress(e.target.value)}
          />
        </div>
        <button
          type="button"
          className="connect-disclosure"
          aria-expanded={accessOpen}
          aria-controls={accessId}
          onClick={() => setAccessOpen((open) => !open)}
        >
          <ChevronDown aria-hidden size={18} className="connect-disclosure__arrow" />
          Cloudflare Access (optional)
        </button>
        <div id={accessId} className="connect-access" hidden={!accessOpen}>
          <input
            className="auth-input"
            name="access-client-id"
            aria-label="Client ID"
            placeholder="CF-Access-Client-Id"
            autoComplete="off"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            value={clientId}
            onChange={(e) => setClientId(e.target.value)}
          />
          <input
            className="auth-input"
            type="password"
            name="access-client-secret"
            aria-label="Client Secret"
            placeholder="CF-Access-Client-Secret"
            autoComplete="off"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            value={clientSecret}
            onChange={(e) => setClientSecret(e.target.value)}
          />
        </div>
        {!online && (
          <p id={offlineId} className="connect-status connect-status--offline">
            <WifiOff aria-hidden size={18} />
            <span>
              This device is offline. Connecting to an instance needs the network; the rest of the
              app works without it.
            </span>
          </p>
        )}
        <div role="status" className="connect-live">
          {status?.kind === 'ok' && (
            <p className="connect-status connect-status--ok">
              <CheckCircle2 aria-hidden size={18} />
              <span>{status.message}</span>
            </p>
          )}
        </div>
        {status?.kind === 'fail' && (
          <p className="connect-status connect-status--fail" role="alert">
            <AlertCircle aria-hidden size={18} />
            <span>{status.message}</span>
          </p>
        )}
        <button
          type="submit"
          className="auth-submit"
          disabled={busy || address.trim() === ''}
          aria-describedby={online ? undefined : offlineId}
        >
          {busy ? (
            <>
              <Loader2 aria-hidden size={18} className="spin" /> Testing connection…
            </>
          ) : (
            'Connect'
          )}
        </button>
        <p className="connect-form__note">
          Your data stays between the app and your instance; nothing is sent to third parties.
        </p>
      </form>
    </AuthLayout>
  );
}

export default InstanceConnectScreen;
