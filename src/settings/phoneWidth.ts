import { useMediaQuery } from '../app/displayMode';

/** Up to this width a settings page shows one section at a time, as compact rows. */
export const PHONE_WIDTH_QUERY = '(max-width: 767px)';

export function usePhoneWidth(): boolean {
  return useMediaQuery(PHONE_WIDTH_QUERY);
}
