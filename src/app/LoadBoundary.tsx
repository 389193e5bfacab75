import { Component, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

/**
 * Around a part of the app whose code loads on demand: a chunk that cannot be
 * fetched (the network dropped while it loaded) shows a way to try again
 * instead of a blank page.
 */
export class LoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('[app] a part of the app could not be loaded', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="load-failed" role="alert">
        <p>This screen could not be loaded.</p>
        <button type="button" className="load-failed__retry" onClick={() => location.reload()}>
          Reload
        </button>
      </div>
    );
  }
}
