import { useState, type ReactNode } from 'react';
import './thisRunOnly.css';

/** A notice about what this device keeps, shown until dismissed. */
function StorageNotice({ text }: { text: string }) {
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <div className="this-run-only" role="status">
      <p>{text}</p>
      <button type="button" className="this-run-only__dismiss" onClick={() => setDismissed(true)}>
        Dismiss
      </button>
    </div>
  );
}

/**
 * Said once the user is signed in on a device that could not store the
 * session: the next reload asks for the password again, and a wall display
 * left for the night should not surprise anyone in the morning.
 */
export function ThisRunOnlyNotice() {
  return (
    <StorageNotice text="Signed in for this visit only: this device could not store your session, so you will be asked to sign in again after a reload." />
  );
}

/**
 * Said once, where a sign-in found the device's key store unusable and made it
 * anew: until then every sign-in had lasted one visit only.
 */
export function KeyStoreRemadeNotice() {
  return (
    <StorageNotice text="This device's sign-in storage could not be used and has been reset: from now on your sign-in is remembered across reloads." />
  );
}

/** Where the storage notices stand, one above the other, whatever screen is showing. */
export function StorageNotices({ children }: { children: ReactNode }) {
  return <div className="storage-notices">{children}</div>;
}
