import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { checkSession, logout } from './auth';
import { useDisplayMode } from './displayMode';
import { AUTO_REFRESH_KEY, dispatchAutoRefresh, dispatchRefresh } from './events';
import { writeLocal } from './localStore';
import { registerNativeBack, useRoute, type RouteId } from './router';
import { screenFor } from './routes';
import { addSessionExpiredListener, sessionStore, type SessionUser } from './session';
import { SetupPending } from './SetupPending';
import { SignInScreen } from './SignInScreen';
import { useStore } from './store';

export interface ShellProps {
  active: RouteId;
  /** The route's screen, loaded on demand; none while this build has no screen for it. */
  View: LazyExoticComponent<ComponentType> | null;
  user: SessionUser;
  onLogout: () => void;
  onRefresh: () => void;
  autoRefresh: boolean;
  onAutoRefreshChange: (enabled: boolean) => void;
}

// Everything behind sign-in loads on demand, so the sign-in screen stays small.
const SignedIn = lazy(() => import('./SignedIn'));

function hasSetupParameter(): boolean {
  return new URLSearchParams(location.search).has('setup');
}

export function Root() {
  const [configured, setConfigured] = useState(() => !hasSetupParameter());
  const session = useStore(sessionStore);
  const route = useRoute();
  const mode = useDisplayMode();
  // Always on at start: the stored value is a channel to later queries, not a preference.
  const [autoRefresh, setAutoRefresh] = useState(true);

  useEffect(() => registerNativeBack(), []);

  useEffect(() => addSessionExpiredListener(() => sessionStore.clearSession()), []);

  useEffect(() => {
    writeLocal(AUTO_REFRESH_KEY, autoRefresh ? 'true' : 'false');
    dispatchAutoRefresh(autoRefresh);
  }, [autoRefresh]);

  useEffect(() => {
    if (!session) return;
    let current = true;
    void checkSession(session).then(
      (valid) => {
        if (!valid && current && sessionStore.current() === session) sessionStore.clearSession();
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [session]);

  const onLogout = useCallback(() => {
    const leaving = sessionStore.current();
    const done = () => sessionStore.clearSession();
    if (!leaving) return done();
    void logout(leaving).then(done, done);
  }, []);

  if (!configured) return <SetupPending onComplete={() => setConfigured(true)} />;
  if (!session) return <SignInScreen />;

  const shell: ShellProps = {
    active: route,
    View: screenFor(route),
    user: session.user,
    onLogout,
    onRefresh: dispatchRefresh,
    autoRefresh,
    onAutoRefreshChange: setAutoRefresh,
  };
  return (
    <Suspense fallback={null}>
      <SignedIn mode={mode} {...shell} />
    </Suspense>
  );
}
