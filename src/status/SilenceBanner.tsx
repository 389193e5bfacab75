import { hoursMinutes } from '../lib/time';
import { useControllerSilence } from './silence';
import { toastClearanceRef } from '../ui/toastClearance';
import './active.css';

/**
 * Over every screen while the controller has not answered for 30 s: what the
 * screen shows is then old, or nothing at all, and the user must know it.
 */
export function SilenceBanner({
  onRefresh,
  clearOfToasts = false,
}: {
  onRefresh: () => void;
  /** Where it stands still under the top bar, toasts keep clear of its "Try now". */
  clearOfToasts?: boolean;
}) {
  const silence = useControllerSilence();
  if (!silence) return null;
  const seen =
    silence.lastReading === null
      ? 'No reading yet'
      : `Last reading ${hoursMinutes(silence.lastReading)}`;
  return (
    <div className="act-silence" role="alert" ref={clearOfToasts ? toastClearanceRef : undefined}>
      <p className="act-silence__text">
        <strong>Controller not answering since {hoursMinutes(silence.since)}</strong>
        <span>{seen}</span>
      </p>
      <button type="button" className="act-silence__try" onClick={onRefresh}>
        Try now
      </button>
    </div>
  );
}
