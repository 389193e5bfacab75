import { InstanceConnectScreen } from '../app/InstanceConnectScreen';
import { instanceConnector } from '../data/instanceConnector';

/** The instance connection screen with the stored settings and the health probe of this build. */
export default function InstanceConnect({ onComplete }: { onComplete: () => void }) {
  return <InstanceConnectScreen connector={instanceConnector} onComplete={onComplete} />;
}
