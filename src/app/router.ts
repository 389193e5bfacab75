import { useSyncExternalStore } from 'react';
import { exitApp, onBackButton } from '../platform/lifecycle';
import { isOneOf } from '../lib/guards';
import { isZoneId, tableIds, type ZoneId } from './zoneIds';

/** The app's screens, in the order navigation lists them. */
export const routeIds = [
  'greenhouse',
  'overview',
  ...tableIds,
  'lights',
  'climate',
  'climate-grow',
  'grow-lifecycle',
  'strains',
  'ai-reports',
  'settings',
] as const;

export type RouteId = (typeof routeIds)[number];
export const defaultRoute: RouteId = 'greenhouse';

export function isRouteId(value: unknown): value is RouteId {
  return isOneOf(routeIds, value);
}

/** "#/greenhouse//explore/" gives ["greenhouse", "explore"]. */
export function routeSegments(hash: string = location.hash): string[] {
  let path = hash.startsWith('#') ? hash.slice(1) : hash;
  if (path.startsWith('/')) path = path.slice(1);
  return path.split('/').filter((segment) => segment !== '');
}

export function routeOf(segments: readonly string[]): RouteId {
  const first = segments[0];
  return isRouteId(first) ? first : defaultRoute;
}

export function currentRoute(): RouteId {
  return routeOf(routeSegments());
}

export function subRoute(): string | undefined {
  return routeSegments()[1];
}

/** The selected area of the 3D explorer, when the sub-route names a zone. */
export function zoneSubRouteOf(_route: RouteId, sub: string | undefined): ZoneId | undefined {
  return isZoneId(sub) ? sub : undefined;
}

/** The fixed viewpoint of the 3D explorer: the text after "view-". */
export function viewSubRouteOf(_route: RouteId, sub: string | undefined): string | undefined {
  return sub?.startsWith('view-') ? sub.slice(5) : undefined;
}

export function zoneSubRoute(): ZoneId | undefined {
  return zoneSubRouteOf(currentRoute(), subRoute());
}

export function viewSubRoute(): string | undefined {
  return viewSubRouteOf(currentRoute(), subRoute());
}

/** Depth of the current history entry: 0 for the entry the app was opened with. */
export function currentDepth(): number {
  const depth = (history.state as { navDepth?: unknown } | null)?.navDepth;
  return typeof depth === 'number' && Number.isFinite(depth) ? depth : 0;
}

// Pushing or replacing raises no event of its own; every live reader listens to
// "popstate", so one is dispatched by hand.
function announce(): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state: history.state as unknown }));
}

export function navigate(route: RouteId, sub?: string): void {
  const target = sub === undefined ? route : `${route}/${sub}`;
  if (target === routeSegments().join('/')) return;
  if (sub === undefined && route === currentRoute()) return;
  history.pushState({ navDepth: currentDepth() + 1 }, '', `#/${target}`);
  announce();
}

/** Rewrites the current entry's address, adding no step to the history. */
export function replaceRoute(route: RouteId, sub?: string): void {
  const target = sub === undefined ? route : `${route}/${sub}`;
  history.replaceState(history.state, '', `#/${target}`);
  announce();
}

/** Back one entry; at the first entry, replace the address with the fallback instead of leaving. */
export function goBack(fallback: string): void {
  if (currentDepth() > 0) {
    history.back();
    return;
  }
  history.replaceState(history.state, '', fallback);
  announce();
}

export function setGreenhouseView(viewId?: string, explore = false): void {
  const address =
    viewId !== undefined
      ? `#/greenhouse/view-${viewId}`
      : explore
        ? '#/greenhouse/explore'
        : '#/greenhouse';
  history.replaceState(history.state, '', address);
  announce();
}

export function openZoneTarget(summary: { target?: string }): void {
  navigate(isRouteId(summary.target) ? summary.target : 'overview');
}

/** The phone's back button: one entry back, or close the app at the first entry. */
export function registerNativeBack(): () => void {
  return onBackButton(() => {
    if (currentDepth() > 0) history.back();
    else void exitApp();
  });
}

function subscribeLocation(listener: () => void): () => void {
  window.addEventListener('popstate', listener);
  window.addEventListener('hashchange', listener);
  return () => {
    window.removeEventListener('popstate', listener);
    window.removeEventListener('hashchange', listener);
  };
}

const readHash = () => location.hash;

/** The address fragment, re-read on every history and fragment change. */
export function useHash(): string {
  return useSyncExternalStore(subscribeLocation, readHash, readHash);
}

export function useRoute(): RouteId {
  return routeOf(routeSegments(useHash()));
}

export function useSubRoute(): string | undefined {
  return routeSegments(useHash())[1];
}

export function useZoneSubRoute(): ZoneId | undefined {
  const segments = routeSegments(useHash());
  return zoneSubRouteOf(routeOf(segments), segments[1]);
}

export function useViewSubRoute(): string | undefined {
  const segments = routeSegments(useHash());
  return viewSubRouteOf(routeOf(segments), segments[1]);
}
