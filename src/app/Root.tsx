import {
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { writeLocal } from '../lib/localStore';
import { useStore } from '../lib/store';
import type { SignInService } from './auth';
import { useDisplayMode } from './displayMode';
import { AUTO_REFRESH_KEY, dispatchAutoRefresh, dispatchRefresh } from './events';
import { registerNativeBack, useRoute, type RouteId } from './router';
import type { Screen } from './routes';
import { LoadBoundary } from './LoadBoundary';
import { keyStoreRemade } from './atRest';
import {
  addSessionExpiredListener,
  changesDiscardedAtExpiry,
  followSessionInOtherTabs,
  sessionEnded,
  sessionKeptForThisRunOnly,
  sessionStore,
} from './session';
import { KeyStoreRemadeNotice, StorageNotices, ThisRunOnlyNotice } from './ThisRunOnlyNotice';
import type { ShellProps, SignedInProps } from './shellProps';
import { SignInScreen } from './SignInScreen';

/** What the composition root gives the root. */
export interface RootProps {
  /** What a signed-in user sees; loaded on demand, so the sign-in screen stays small. */
  SignedIn: ComponentType<SignedInProps>;
  /** The screen of a route. */
  screenFor: (route: RouteId) => Screen | null;
  /** How users sign in on this build. */
  signIn: SignInService;
  /**
   * Whether the app must be told an instance before anyone signs in (the live edition, until
   * one is stored): it then starts at the connection screen.
   */
  needsInstance?: () => boolean;
  /** The instance connection screen, bound to the stored settings and the health probe; loaded on demand. */
  ConnectScreen: ComponentType<{ onComplete: () => void }>;
}

function hasSetupParameter(): boolean {
  return new URLSearchParams(location.search).has('setup');
}

export function Root({ SignedIn, screenFor, signIn, needsInstance, ConnectScreen }: RootProps) {
  const [configured, setConfigured] = useState(
    () => !hasSetupParameter() && !(needsInstance?.() ?? false),
  );
  const session = useStore(sessionStore);
  const thisRunOnly = useStore(sessionKeptForThisRunOnly);
  const remade = useStore(keyStoreRemade);
  // Remade while the app started: what it lost was a stored sign-in, which the sign-in screen
  // explains. Remade later, at a sign-in, it is said beside the shell.
  const [remadeAtStart] = useState(() => keyStoreRemade.get());
  const ended = useStore(sessionEnded);
  const discarded = useStore(changesDiscardedAtExpiry);
  const route = useRoute();
  const mode = useDisplayMode();
  // Always on at start: the stored value is a channel to later queries, not a preference.
  const [autoRefresh, setAutoRefresh] = useState(true);

  useEffect(() => registerNativeBack(), []);

  useEffect(() => addSessionExpiredListener(() => sessionStore.endSession()), []);

  // Signing in or out in another tab does the same here.
  useEffect(() => followSessionInOtherTabs(), []);

  useEffect(() => {
    writeLocal(AUTO_REFRESH_KEY, autoRefresh ? 'true' : 'false');
    dispatchAutoRefresh(autoRefresh);
  }, [autoRefresh]);

  useEffect(() => {
    if (!session) return;
    let current = true;
    void signIn.checkSession(session).then(
      (valid) => {
        if (!valid && current && sessionStore.get() === session) sessionStore.endSession();
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [session, signIn]);

  const onLogout = useCallback(() => {
    const leaving = sessionStore.get();
    const done = () => sessionStore.clearSession();
    if (!leaving) return done();
    void signIn.logout(leaving).then(done, done);
  }, [signIn]);

  let content: ReactNode;
  if (!configured) {
    content = (
      <LoadBoundary name="the connection screen" message="This screen could not be loaded.">
        <Suspense fallback={null}>
          <ConnectScreen onComplete={() => setConfigured(true)} />
        </Suspense>
      </LoadBoundary>
    );
  } else if (!session) {
    content = (
      <SignInScreen
        service={signIn}
        sessionEnded={ended}
        discardedChanges={discarded}
        storageReset={remadeAtStart}
      />
    );
  } else {
    const shell: ShellProps = {
      active: route,
      View: screenFor(route),
      user: session.user,
      onLogout,
      onRefresh: dispatchRefresh,
      autoRefresh,
      onAutoRefreshChange: setAutoRefresh,
    };
    content = (
      <LoadBoundary name="the signed-in app" message="The app could not be loaded.">
        <Suspense fallback={null}>
          <SignedIn mode={mode} {...shell} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return (
    <>
      {content}
      {/* Beside every screen and kept across sign-in, so that each is said once. */}
      <StorageNotices>
        {session && thisRunOnly && <ThisRunOnlyNotice key={session.token} />}
        {remade && !remadeAtStart && <KeyStoreRemadeNotice key="remade" />}
      </StorageNotices>
    </>
  );
}
