import { RefreshCw } from 'lucide-react';
import { useState } from 'react';
import './controls.css';

export interface RetryButtonProps {
  /** Reads again; the button is busy until the returned promise settles. */
  onRetry: () => Promise<unknown>;
  /** "Retry" unless the screen has its own word. */
  label?: string;
  /** Read while the retry runs. */
  busyLabel?: string;
  className?: string;
}

/**
 * The way out of a load that failed. While the read runs it says so and takes
 * no second press, but keeps the focus: a disabled button would drop it.
 */
export function RetryButton({
  onRetry,
  label = 'Retry',
  busyLabel = 'Retrying…',
  className = 'ctl-button ctl-button--quiet',
}: RetryButtonProps) {
  const [busy, setBusy] = useState(false);
  const retry = () => {
    if (busy) return;
    setBusy(true);
    const done = () => setBusy(false);
    onRetry().then(done, done);
  };
  return (
    <button
      type="button"
      className={`${className} ctl-retry`}
      aria-disabled={busy || undefined}
      onClick={retry}
    >
      {busy ? (
        <span className="ctl-spinner ctl-spinner--small" aria-hidden="true" />
      ) : (
        <RefreshCw size={16} aria-hidden="true" />
      )}
      {busy ? busyLabel : label}
    </button>
  );
}
