import { hoursMinutes } from '../lib/time';
import { useControllerSilence } from './silence';
import './active.css';

/**
 * Over every screen while the controller has not answered for 30 s: what the
 * screen shows is then old, or nothing at all, and the user must know it.
 */
export function SilenceBanner({ onRefresh }: { onRefresh: () => void }) {
  const silence = useControllerSilence();
  if (!silence) return null;
  const seen =
    silence.lastReading === null
      ? 'No reading yet'
      : `Last reading ${hoursMinutes(silence.lastReading)}`;
  return (
    <div className="act-silence" role="alert">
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
