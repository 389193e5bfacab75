import { Suspense } from 'react';
import { LoadBoundary } from '../app/LoadBoundary';
import { lazyPart } from '../app/lazyPart';
import type { SignedInProps } from '../app/shellProps';
import { ConfigProvider, useConfig } from '../config/ConfigProvider';
import { startDemoAlerts } from '../demo/alerts';
import { AppShell } from '../shell/AppShell';

// The toasts, the centre and the animation library load beside the shell; a
// failure there (its code, or a notice it cannot show) leaves the shell standing.
const NotificationHost = lazyPart(() => import('../status/NotificationHost'));

function Shell(props: SignedInProps) {
  return <AppShell {...props} pendingCount={useConfig().pendingCount} />;
}

/** What a signed-in user sees: the shell of the current display mode around the route's screen. */
export default function SignedIn({ mode, ...shell }: SignedInProps) {
  // The key makes a change of display mode create the frame anew.
  return (
    <ConfigProvider>
      <Shell key={mode} mode={mode} {...shell} />
      <LoadBoundary name="the notices" message="Notices could not be shown." place="floating">
        <Suspense fallback={null}>
          <NotificationHost startDemoAlerts={startDemoAlerts} />
        </Suspense>
      </LoadBoundary>
    </ConfigProvider>
  );
}
