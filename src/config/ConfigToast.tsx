import type { ConfigToastState } from './pendingChanges';
import './config.css';

/**
 * The short message of the configuration pages. The live region stays mounted so that screen
 * readers announce each new message; it never takes pointer input, so it cannot block a tap.
 */
export function ConfigToast({ text, error, visible }: ConfigToastState) {
  return (
    <div className="cfg-toast-host" role="status" aria-live="polite">
      {visible && (
        // The key replays the entrance when one message replaces another.
        <div key={text} className="cfg-toast" data-error={error || undefined}>
          {text}
        </div>
      )}
    </div>
  );
}
