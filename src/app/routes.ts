import type { ComponentType } from 'react';
import { lazyPart } from './lazyPart';
import type { RouteId } from './router';

export type ScreenModule = { default: ComponentType };
/** A route's screen; its code loads on first render (inside a `Suspense` and a `LoadBoundary`). */
export type Screen = ComponentType;

/** The code of each route's screen, loaded on first use; a route without one has no screen yet. */
export type ScreenLoaders = Partial<Record<RouteId, () => Promise<ScreenModule>>>;

/** The screen of a route, made once per route so that React keeps it across renders. */
export function screenLookup(loaders: ScreenLoaders): (route: RouteId) => Screen | null {
  const screens = new Map<RouteId, Screen>();
  return (route) => {
    if (!Object.hasOwn(loaders, route)) return null;
    const load = loaders[route];
    if (!load) return null;
    let screen = screens.get(route);
    if (!screen) {
      screen = lazyPart(load);
      screens.set(route, screen);
    }
    return screen;
  };
}
