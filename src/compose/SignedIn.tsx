import { Suspense, useEffect, useMemo } from 'react';
import { reportPendingChanges } from '../app/appUpdate';
import { LoadBoundary } from '../app/LoadBoundary';
import { lazyPart } from '../app/lazyPart';
import type { SignedInProps } from '../app/shellProps';
import { ConfigProvider, useConfig } from '../config/ConfigProvider';
import { startDemoAlerts } from '../demo/alerts';
import { AppShell } from '../shell/AppShell';
import { UpdateOffer } from '../shell/UpdateOffer';
import { bindDemoServices } from './demoServices';

// Bound as the signed-in part loads, before any of its pages asks.
bindDemoServices();

// The toasts, the centre and the animation library load beside the shell; a
// failure there (its code, or a notice it cannot show) leaves the shell standing.
const NotificationHost = lazyPart(() => import('../status/NotificationHost'));

function Shell(props: SignedInProps) {
  const { pendingCount, saveAll } = useConfig();
  // Nothing reloads into a new version by itself while changes wait for Save all, and
  // the offer's Reload saves them first, wherever the offer stands.
  const save = useMemo(() => ({ saveAll }), [saveAll]);
  useEffect(() => reportPendingChanges(pendingCount, save), [pendingCount, save]);
  useEffect(() => () => reportPendingChanges(0), []);
  return <AppShell {...props} pendingCount={pendingCount} />;
}

/** What a signed-in user sees: the shell of the current display mode around the route's screen. */
export default function SignedIn({ mode, ...shell }: SignedInProps) {
  // The key makes a change of display mode create the frame anew.
  return (
    <ConfigProvider>
      <Shell key={mode} mode={mode} {...shell} />
      {/* Should the notices fail to load, the offer stands in a column of its own instead. */}
      <LoadBoundary name="the notices" message="Notices could not be shown." place="floating">
        <Suspense fallback={null}>
          <NotificationHost
            startDemoAlerts={startDemoAlerts}
            toastLead={<UpdateOffer placement="column" />}
          />
        </Suspense>
      </LoadBoundary>
    </ConfigProvider>
  );
}
