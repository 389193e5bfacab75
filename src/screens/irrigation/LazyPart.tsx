import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
// The retry view's look, for screens of other areas that hold a part too.
import './irrigation.css';

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class PartBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('[screen] part failed to load', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="irr-part-failed" role="alert">
        <p>This part could not be loaded.</p>
        <button
          type="button"
          className="irr-button"
          onClick={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          Retry
        </button>
      </div>
    );
  }
}

export interface LazyPartProps<P extends object> {
  /** Loads the part's code; called again on Retry after a failure. */
  load: () => Promise<{ default: ComponentType<P> }>;
  props: P;
  fallback?: ReactNode;
}

/**
 * A piece of a screen whose code loads on first use (a chart and its drawing
 * library), behind a boundary that offers a retry when the code cannot be
 * fetched, so a display that lost its network for a moment recovers.
 */
export function LazyPart<P extends object>({ load, props, fallback = null }: LazyPartProps<P>) {
  const [Part, setPart] = useState(() => lazy(load));
  return (
    // A failed lazy load stays failed; a retry needs a new lazy component.
    <PartBoundary onRetry={() => setPart(() => lazy(load))}>
      <Suspense fallback={fallback}>
        <Part {...props} />
      </Suspense>
    </PartBoundary>
  );
}
