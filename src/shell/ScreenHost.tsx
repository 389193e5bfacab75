import { Component, memo, Suspense, type ReactNode } from 'react';
import type { ShellProps } from '../app/shellProps';
import { LoadingIndicator } from '../ui';
import { routeLabels } from './nav';

interface BoundaryState {
  failed: boolean;
}

// A screen whose code cannot be fetched (a wall display that lost the network
// while a chunk was loading) or that throws must not blank the whole shell:
// navigation stays usable and the next route starts afresh.
class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('[shell] screen failed', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="shell-screen-note" role="alert">
        <p>This screen could not be shown.</p>
        <button type="button" className="shell-text-button" onClick={() => location.reload()}>
          Reload
        </button>
      </div>
    );
  }
}

/**
 * The route's screen, created anew for each route, with the loading indicator while its code
 * loads. It renders again only when the route changes, not with every change of the shell around it.
 */
export const ScreenHost = memo(function ScreenHost({
  active,
  View,
}: Pick<ShellProps, 'active' | 'View'>) {
  if (!View) {
    return (
      <div className="shell-screen-note">
        <p>The {routeLabels[active]} screen is not built yet.</p>
      </div>
    );
  }
  return (
    <ScreenBoundary key={active}>
      <Suspense fallback={<LoadingIndicator />}>
        <View />
      </Suspense>
    </ScreenBoundary>
  );
});
