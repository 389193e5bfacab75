/*
 * Shows the sign-in form and takes one attempt at a time through the service it is given. A submit
 * first checks that both fields are filled, then waits for the service; a refusal appears above
 * the button and what was typed stays in place. Notices about an expired session, discarded
 * changes or a reset key store come from the props alone and do not affect the form. The root
 * gives no success callback: it replaces this screen once the session store holds a session.
 */
import { AlertCircle, Eye, EyeOff, Info, Loader2 } from 'lucide-react';
import { useId, useRef, useState, type FormEvent } from 'react';
import { demoUsersLine, type SignInService } from './auth';
import { AuthLayout } from './AuthLayout';
import { sessionExpiredText, type Session } from './session';

export interface SignInScreenProps {
  /** How this build signs in, and the accounts the demo users line lists. */
  service: SignInService;
  /**
   * Told with the session the service gave, while the form is still busy; not called when the
   * attempt fails.
   */
  onSuccess?: (session: Session) => void;
  /** The last session ended without the user leaving: the screen says so, so that nobody wonders why it shows. */
  sessionEnded?: boolean;
  /** Unsaved configuration changes that went with the session that ended. */
  discardedChanges?: number;
  /** This device's key store had to be remade as the app started, losing a stored sign-in. */
  storageReset?: boolean;
}

/** What became of the changes a session took with it when it ended. */
function discardedChangesText(count: number): string {
  // Zero would read "Your 0 unsaved settings changes", so the caller shows this text only for
  // counts above 0.
  return count === 1
    ? 'Your 1 unsaved settings change was discarded: make it again after signing in.'
    : `Your ${count} unsaved settings changes were discarded: make them again after signing in.`;
}

/**
 * The fields are controlled by local state, so a failed attempt keeps them, while leaving the
 * screen forgets both the username and the password. `error` is null when there is nothing to say,
 * and that is what removes the alert from the page.
 */
export function SignInScreen({
  service,
  onSuccess,
  sessionEnded = false,
  discardedChanges = 0,
  storageReset = false,
}: SignInScreenProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [forgotOpen, setForgotOpen] = useState(false);
  // Shared between the submit button, which fills it, and the layout, which receives it together
  // with fitKeyboard.
  const submitRef = useRef<HTMLButtonElement>(null);
  // Ties the "Forgot password?" button to its note through aria-controls, with an id that stays
  // unique if the form is on the page twice.
  const forgotId = useId();

  // Checks the input, then hands it to the service. It catches what the service rejects with, so
  // the form can ignore the promise it returns.
  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The disabled button already stops a second press; this also stops a submit event that comes
    // another way.
    if (busy) return;
    // Trimming serves this check only: "   " is refused, but " admin " reaches the service with
    // its spaces. The password is not trimmed, since spaces may belong to it.
    if (username.trim() === '' || password === '') {
      setError('Enter your username and password.');
      return;
    }
    // Taking the old message away first means that a second refusal with the same words mounts a
    // new alert, which a screen reader can announce again.
    setError(null);
    setBusy(true);
    try {
      const session = await service.signIn(username, password);
      onSuccess?.(session);
    } catch (failure) {
      // The service's own words are shown as they are, in whatever language it uses. An error
      // without a message, or a rejection with something other than an Error, falls back to the
      // general text.
      setError(failure instanceof Error && failure.message ? failure.message : 'Sign-in failed.');
    } finally {
      // Runs after success and failure alike, so that the button can be pressed again.
      setBusy(false);
    }
  }

  return (
    <AuthLayout fitKeyboard submitRef={submitRef}>
      <form
        className="auth-form"
        onSubmit={(event) => void submit(event)}
        noValidate
        aria-busy={busy}
      >
        <h1 className="auth-form__title">Sign in</h1>
        <p className="auth-form__subtitle">{service.subtitle()}</p>
        {sessionEnded && (
          <p className="auth-form__notice" role="alert">
            <Info aria-hidden size={16} />
            <span>
              {sessionExpiredText}
              {discardedChanges > 0 && (
                <>
                  <br />
                  {discardedChangesText(discardedChanges)}
                </>
              )}
            </span>
          </p>
        )}
        {storageReset && (
          <p className="auth-form__notice" role="status">
            <Info aria-hidden size={16} />
            <span>
              This device&apos;s sign-in storage could not be used and was reset, so a stored
              sign-in was lost. Sign in again: it will be remembered.
            </span>
          </p>
        )}
        <label className="auth-field">
          <input
            className="auth-input"
            name="username"
            placeholder="Username"
            aria-label="Username"
            autoComplete="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            value={username}
            onChange={(e) => setUsername(e.target.value)}
          />
        </label>
        <label className="auth-field auth-field--password">
          <input
            className="auth-input"
            name="password"
            type={visible ? 'text' : 'password'}
            placeholder="Password"
            aria-label="Password"
            autoComplete="current-password"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <button
            type="button"
            className="auth-field__reveal"
            aria-label={visible ? 'Hide password' : 'Show password'}
            aria-pressed={visible}
            onClick={() => setVisible((v) => !v)}
          >
            {visible ? <EyeOff aria-hidden size={18} /> : <Eye aria-hidden size={18} />}
          </button>
        </label>
        {error !== null && (
          <p className="auth-form__error" role="alert">
            <AlertCircle aria-hidden size={16} />
            <span>{error}</span>
          </p>
        )}
        <button ref={submitRef} type="submit" className="auth-submit" disabled={busy}>
          {busy ? (
            <>
              <Loader2 aria-hidden size={18} className="spin" /> Signing in…
            </>
          ) : (
            'Sign in'
          )}
        </button>
        <button
          type="button"
          className="auth-link"
          aria-expanded={forgotOpen}
          aria-controls={forgotId}
          onClick={() => setForgotOpen((open) => !open)}
        >
          Forgot password?
        </button>
        <p id={forgotId} className="auth-form__note" hidden={!forgotOpen}>
          Ask your instance administrator to reset your password.
        </p>
        {service.listed && <p className="auth-form__demo">{demoUsersLine(service.listed)}</p>}
      </form>
    </AuthLayout>
  );
}
