import { onSignInStart } from '../app/auth';
import { currentRoute } from '../app/router';
import { sessionStore } from '../app/session';
import { loadSignedIn } from './edition';
import { screenLoaders } from './screens';

function prefetch(): void {
  // An address of another screen shows that screen first: the twin's weight can wait.
  if (currentRoute() !== 'greenhouse') return;
  // The prefetch's own code stays out of the sign-in screen's load: it comes as the sign-in begins.
  import('../twin/prefetch').then(
    ({ prefetchHome }) =>
      prefetchHome(() => Promise.all([loadSignedIn(), screenLoaders.greenhouse?.()])),
    // Only a head start is lost: the home asks for what it needs when it is shown.
    () => undefined,
  );
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

/**
 * The greenhouse home is the first screen after sign-in: the signed-in part, the
 * home's code, the twin and its first photos start loading while the sign-in is
 * answered, or at the first idle moment when the app opens already signed in.
 */
export function getAheadOfTheHome(): void {
  onSignInStart(prefetch);
  if (sessionStore.get()) whenIdle(prefetch);
}
