/**
 * The photographs of the twin's places, served as "/twin/shots/{name}.webp".
 * Kept free of other imports: the sign-in screen's prefetch reads it too.
 */
import type { ZoneId } from '../status/types';

/** Where the twin view is: a zone, a named viewpoint or the whole greenhouse. */
export type Place = ZoneId | 'overview' | `view:${string}`;

export function placeOf(zone: ZoneId | undefined, view: string | undefined): Place {
  if (zone) return zone;
  if (view !== undefined) return `view:${view}`;
  return 'overview';
}

export function photoUrl(name: string): string {
  return `/twin/shots/${encodeURIComponent(name)}.webp`;
}

export function overviewPhotoName(dark: boolean): string {
  return dark ? 'ext_aerial' : 'ext_aerial_light';
}

/** The phone home's wide picture. */
export function frontPictureName(dark: boolean): string {
  return dark ? 'ext_front_show' : 'ext_front_show_light';
}

/** The photograph taken from a place; the overview's follows the theme. */
export function photoNameOf(place: Place, dark: boolean): string {
  if (place === 'overview') return overviewPhotoName(dark);
  if (place.startsWith('view:')) return place.slice(5);
  return place;
}

/** Overview and viewpoint photos show whole; zone photos fill the area. */
export function photoFitOf(place: Place): 'contain' | 'cover' {
  return place === 'overview' || place.startsWith('view:') ? 'contain' : 'cover';
}
