import type { DisplayMode } from './displayMode';
import type { RouteId } from './router';
import type { Screen } from './routes';
import type { SessionUser } from './session';

/** What the root hands to the shell of a signed-in user; the shells build on it. */
export interface ShellProps {
  active: RouteId;
  /** The route's screen, loaded on demand; none while this build has no screen for it. */
  View: Screen | null;
  user: SessionUser;
  onLogout: () => void;
  onRefresh: () => void;
  autoRefresh: boolean;
  onAutoRefreshChange: (enabled: boolean) => void;
}

/** The signed-in part, which the composition root gives the root: the shell props and the mode. */
export type SignedInProps = ShellProps & { mode: DisplayMode };
