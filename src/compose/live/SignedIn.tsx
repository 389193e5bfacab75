import { useEffect } from 'react';
import type { SignedInProps } from '../../app/shellProps';
import { learnInstanceName } from '../../data/live/instanceName';
import { InstanceBadge } from '../../shell/StatusBits';
import { bindLiveServices } from './services';
import { SignedIn } from '../SignedInPart';

// Bound as the signed-in part loads, before any of its pages asks.
bindLiveServices();

/** The live edition's signed-in part: the instance answers, and its name stands in the header. */
export default function LiveSignedIn(props: SignedInProps) {
  useEffect(() => {
    const asking = new AbortController();
    void learnInstanceName(asking.signal);
    return () => asking.abort();
  }, []);
  return <SignedIn {...props} badge={<InstanceBadge />} />;
}
