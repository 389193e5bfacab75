import { Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { reportPendingChanges } from '../app/appUpdate';
import { LoadBoundary } from '../app/LoadBoundary';
import { lazyPart } from '../app/lazyPart';
import type { SignedInProps } from '../app/shellProps';
import { ConfigProvider, useConfig } from '../config/ConfigProvider';
import { AppShell } from '../shell/AppShell';
import { UpdateOffer } from '../shell/UpdateOffer';

// The toasts, the centre and the animation library load beside the shell; a
// failure there (its code, or a notice it cannot show) leaves the shell standing.
const NotificationHost = lazyPart(() => import('../status/NotificationHost'));

/** What an edition adds to the signed-in part. */
export interface SignedInEdition {
  /** Starts the demo alert script and gives its stop; an edition without one plays nothing. */
  startDemoAlerts?: () => () => void;
  /** The edition's mark in the header. */
  badge: ReactNode;
}

function Shell(props: SignedInProps & { badge: ReactNode }) {
  const { pendingCount, saveAll } = useConfig();
  // Nothing reloads into a new version by itself while changes wait for Save all, and
  // the offer's Reload saves them first, wherever the offer stands.
  const save = useMemo(() => ({ saveAll }), [saveAll]);
  useEffect(() => reportPendingChanges(pendingCount, save), [pendingCount, save]);
  useEffect(() => () => reportPendingChanges(0), []);
  return <AppShell {...props} pendingCount={pendingCount} />;
}

/** What a signed-in user sees: the shell of the current display mode around the route's screen. */
export function SignedIn({ mode, startDemoAlerts, ...shell }: SignedInProps & SignedInEdition) {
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
