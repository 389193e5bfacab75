/**
 * The composition root: the one place that knows every part of the app and
 * wires them together. Lower layers receive what they need from here (the
 * signed-in part, the screens, the way to sign in of this edition), so none of
 * them imports upwards; see the layer rules in `eslint.config.js`.
 */
import { Suspense } from 'react';
import { useUpdateState } from '../app/appUpdate';
import { LoadBoundary } from '../app/LoadBoundary';
import { Root } from '../app/Root';
import { lazyPart } from '../app/lazyPart';
import { editionEntry, loadSignedIn } from './edition';
import { screenFor } from './screens';

// Everything behind sign-in loads on demand, so the sign-in screen stays small.
const SignedIn = lazyPart(loadSignedIn);
const signIn = editionEntry.signIn();
// Only an address with `setup` needs the connection screen and the transport.
const InstanceConnect = lazyPart(() => import('./InstanceConnect'));
// Loaded only when a new version is waiting.
const UpdateOffer = lazyPart(() => import('../shell/UpdateOffer'));

export function App() {
  const update = useUpdateState();
  return (
    <>
      <Root
        SignedIn={SignedIn}
        screenFor={screenFor}
        signIn={signIn}
        needsInstance={editionEntry.needsInstance}
        ConnectScreen={InstanceConnect}
      />
      {update === 'ready' && (
        <LoadBoundary
          name="the new version's offer"
          message="A new version is ready, but its notice could not be shown."
          place="floating"
        >
          <Suspense fallback={null}>
            <UpdateOffer placement="own" />
          </Suspense>
        </LoadBoundary>
      )}
    </>
  );
}
