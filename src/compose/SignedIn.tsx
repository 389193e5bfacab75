import type { SignedInProps } from '../app/shellProps';
import { ConfigProvider, useConfig } from '../config/ConfigProvider';
import { startDemoAlerts } from '../demo/alerts';
import { AppShell } from '../shell/AppShell';
import { NotificationHost } from '../status/NotificationHost';

function Shell(props: SignedInProps) {
  return <AppShell {...props} pendingCount={useConfig().pendingCount} />;
}

/** What a signed-in user sees: the shell of the current display mode around the route's screen. */
export default function SignedIn({ mode, ...shell }: SignedInProps) {
  // The key makes a change of display mode create the frame anew.
  return (
    <ConfigProvider>
      <Shell key={mode} mode={mode} {...shell} />
      <NotificationHost startDemoAlerts={startDemoAlerts} />
    </ConfigProvider>
  );
}
