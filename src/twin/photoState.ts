/**
 * The photograph over the twin: which place it belongs to, how far it is lifted
 * and whether it is shown. A photo of another place than the current one
 * counts as none.
 */
import type { Place } from './photos';

export interface PhotoState {
  place: Place;
  /** The photo's name under /twin/shots/. */
  name: string;
  /** How far the photo is moved up, in pixels, to match the lifted scene. */
  offset: number;
  shown: boolean;
  /** The start photo is there from the first moment; photos that come back fade in. */
  enter: 'instant' | 'fade';
}

/** What the owner of the twin view hears: the photo of this place is shown, moved away from, or absent. */
export type PhotoReport = 'shown' | 'moved' | 'none';

export function photoReport(photo: PhotoState | null, place: Place): PhotoReport {
  if (!photo || photo.place !== place) return 'none';
  return photo.shown ? 'shown' : 'moved';
}

/** The photo of the current place, when it covers the scene. */
export function coveringPhoto(photo: PhotoState | null, place: Place): PhotoState | null {
  return photoReport(photo, place) === 'shown' ? photo : null;
}

/** At start the overview's photo counts as shown, so the aerial picture is there at once. */
export function initialPhoto(place: Place, overviewName: string): PhotoState | null {
  return place === 'overview'
    ? { place: 'overview', name: overviewName, offset: 0, shown: true, enter: 'instant' }
    : null;
}
