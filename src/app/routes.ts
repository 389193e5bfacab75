import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteId } from './router';

type ScreenModule = { default: ComponentType };

/**
 * The screen of each route, loaded on first use. A route without an entry has
 * no screen in this build yet.
 */
const screenLoaders: Partial<Record<RouteId, () => Promise<ScreenModule>>> = {};

const screens = new Map<RouteId, LazyExoticComponent<ComponentType>>();

export function screenFor(route: RouteId): LazyExoticComponent<ComponentType> | null {
  const load = screenLoaders[route];
  if (!load) return null;
  let screen = screens.get(route);
  if (!screen) {
    screen = lazy(load);
    screens.set(route, screen);
  }
  return screen;
}
