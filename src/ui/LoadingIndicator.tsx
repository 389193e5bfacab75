/*
 * Draws a spinner whose label is given to assistive technology, not shown.
 */
import './controls.css';

export function LoadingIndicator({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="ctl-loading" role="status" aria-label={label}>
      <span className="ctl-spinner" aria-hidden="true" />
    </div>
  );
}
