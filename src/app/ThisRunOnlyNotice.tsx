import { useState } from 'react';
import './thisRunOnly.css';

/**
 * Said once the user is signed in on a device that could not store the
 * session: the next reload asks for the password again, and a wall display
 * left for the night should not surprise anyone in the morning.
 */
export function ThisRunOnlyNotice() {
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <div className="this-run-only" role="status">
      <p>
        Signed in for this visit only: this device could not store your session, so you will be
        asked to sign in again after a reload.
      </p>
      <button type="button" className="this-run-only__dismiss" onClick={() => setDismissed(true)}>
        Dismiss
      </button>
    </div>
  );
}
