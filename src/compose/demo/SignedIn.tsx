import type { SignedInProps } from '../../app/shellProps';
import { startDemoAlerts } from '../../demo/alerts';
import { DemoBadge } from '../../shell/StatusBits';
import { bindDemoServices } from './services';
import { SignedIn } from '../SignedInPart';

// Bound as the signed-in part loads, before any of its pages asks.
bindDemoServices();

/** The demo's signed-in part: its simulations answer, its alert script plays, its badge shows. */
export default function DemoSignedIn(props: SignedInProps) {
  return <SignedIn {...props} startDemoAlerts={startDemoAlerts} badge={<DemoBadge />} />;
}
