import { useEffect, useRef, useState } from 'react';
import { PartLoadError } from '../app/lazyPart';
import type { TwinTheme } from './tint';
import { TwinScene, type TwinEvents } from './TwinScene';

export interface LiveSceneProps {
  /** The scene's callbacks, made once by the owner; a load failure reaches the boundary instead. */
  events: Omit<TwinEvents, 'onError'>;
  readTheme: () => TwinTheme;
  /** How long the page settles before the scene is set up, in ms (then it waits for an idle moment). */
  delay: number;
  /** Told of the scene once it is made, and of none once it is gone. */
  onScene: (scene: TwinScene | null) => void;
}

/** Runs a task after `delay` ms once the page is idle (within a second more); gives the way to cancel it. */
function whenIdle(task: () => void, delay: number): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(task, { timeout: 1000 });
    else task();
  }, delay);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/** The callbacks, each passed over once `alive` says no: a scene that is gone has no news. */
function whileAlive<T extends object>(events: T, alive: () => boolean): T {
  const guarded: Record<string, unknown> = {};
  for (const [name, callback] of Object.entries(events)) {
    guarded[name] =
      typeof callback === 'function'
        ? (...args: unknown[]) => {
            if (alive()) (callback as (...args: unknown[]) => void)(...args);
          }
        : callback;
  }
  return guarded as T;
}

/**
 * The live 3D scene in its drawing surface: the part of the twin view that
 * holds three.js and loads on demand. Whatever keeps it from running (a device
 * that refuses a drawing context, a model that cannot be loaded or decoded, a
 * load that stalls) is thrown to the boundary around it, which leaves the
 * photographs in its stead and offers to try again: that mounts a new scene.
 */
export default function LiveScene({ events, readTheme, delay, onScene }: LiveSceneProps) {
  const host = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // Read once per mount: the props are the owner's stable callbacks and its first wait.
  const start = useRef({ events, readTheme, delay, onScene });
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const { events, readTheme, delay, onScene } = start.current;
    let made: TwinScene | null = null;
    let gone = false;
    // Setting up the scene holds the page for a moment (seconds on a software
    // GPU): the home is drawn and answers first.
    const cancel = whenIdle(() => {
      try {
        made = new TwinScene(
          element,
          whileAlive(
            {
              ...events,
              // A model that could not be fetched or decoded may come with the network: the
              // boundary tries it again by itself.
              onError: (message: string) => setFailure(new PartLoadError(new Error(message))),
            },
            () => !gone,
          ),
          readTheme(),
        );
      } catch (error) {
        // A device that passed the check can still refuse a drawing context.
        setFailure(error);
        return;
      }
      onScene(made);
    }, delay);
    return () => {
      gone = true;
      cancel();
      if (made) {
        made.dispose();
        onScene(null);
      }
    };
  }, []);

  if (failure) throw failure;
  return <div ref={host} className="twin__host" />;
}
