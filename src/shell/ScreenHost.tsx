import { memo, Suspense } from 'react';
import { LoadBoundary } from '../app/LoadBoundary';
import type { ShellProps } from '../app/shellProps';
import { LoadingIndicator } from '../ui';
import { routeLabels } from './nav';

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
    // A screen whose code cannot be fetched, or that throws, must not blank the
    // shell: navigation stays usable, and the next route starts afresh.
    <LoadBoundary
      key={active}
      name={`the ${routeLabels[active]} screen`}
      message="This screen could not be shown."
      place="inline"
    >
      <Suspense fallback={<LoadingIndicator />}>
        <View />
      </Suspense>
    </LoadBoundary>
  );
});
