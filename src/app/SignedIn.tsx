import { ConfigProvider } from '../config/ConfigProvider';
import type { DisplayMode } from './displayMode';
import { AppShell } from '../shell/AppShell';
import { NotificationHost } from '../status/NotificationHost';
import type { ShellProps } from './Root';

/** What a signed-in user sees: the shell of the current display mode around the route's screen. */
export default function SignedIn({ mode, ...shell }: ShellProps & { mode: DisplayMode }) {
  // The key makes a change of display mode create the frame anew.
  return (
    <ConfigProvider>
      <AppShell key={mode} mode={mode} {...shell} />
      <NotificationHost />
    </ConfigProvider>
  );
}
