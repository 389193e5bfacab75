import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { LoadBoundary } from '../../app/LoadBoundary';
import { lazyPart } from '../../app/lazyPart';

export interface LazyPartProps<P extends object> {
  /** Loads the part's code; called again on Try again after a failure. */
  load: () => Promise<{ default: ComponentType<P> }>;
  props: P;
  fallback?: ReactNode;
}

/**
 * A piece of a screen whose code loads on first use (a chart and its drawing
 * library), behind the app's load boundary, so a display that lost its network
 * for a moment gets the part back on Try again while the rest of the screen stays.
 */
export function LazyPart<P extends object>({ load, props, fallback = null }: LazyPartProps<P>) {
  const [Part] = useState(() => lazyPart(load));
  return (
    <LoadBoundary place="inline" message="This part could not be loaded." name="a screen's part">
      <Suspense fallback={fallback}>
        <Part {...props} />
      </Suspense>
    </LoadBoundary>
  );
}
