/**
 * The polled queries screens hold: each reads one data-service operation when
 * its screen is shown and then on its interval (live readings every 10 s, the
 * slower lists every 30 s). Each caller gets its own query.
 *
 * A query with arguments is keyed on them: a change reads the new arguments at
 * once and drops what the old ones read, so a screen never shows one
 * argument's data as another's.
 */
import { dataService } from './dataService';
import { withoutAsking } from './loader';
import { CLIMATE_EVENTS_HOURS, CLIMATE_EVENTS_LIMIT } from './operations';
import {
  LIBRARY_INTERVAL_MS,
  LIVE_INTERVAL_MS,
  usePolledQuery,
  type PolledResult,
} from './polling';
import type {
  ActiveGrow,
  AiReport,
  ClimateEvents,
  ClimateStatus,
  GrowRoomStatus,
  GrowStatus,
  IrrigationQueue,
  IrrigationStatus,
  LightsStatus,
  Strain,
  StrainTemplate,
} from './records';

const live = { interval: LIVE_INTERVAL_MS } as const;
const library = { interval: LIBRARY_INTERVAL_MS } as const;

export function useIrrigationStatusQuery(): PolledResult<IrrigationStatus> {
  return usePolledQuery((signal) => dataService.getIrrigationStatus(signal), live);
}

export function useIrrigationQueueQuery(): PolledResult<IrrigationQueue> {
  return usePolledQuery((signal) => dataService.getIrrigationQueue(signal), live);
}

export function useClimateStatusQuery(): PolledResult<ClimateStatus> {
  return usePolledQuery((signal) => dataService.getClimateStatus(signal), live);
}

export function useClimateEventsQuery(
  limit = CLIMATE_EVENTS_LIMIT,
  hours = CLIMATE_EVENTS_HOURS,
): PolledResult<ClimateEvents> {
  return usePolledQuery((signal) => dataService.getClimateEvents(limit, hours, signal), {
    ...live,
    args: [limit, hours],
  });
}

export function useGrowRoomStatusQuery(): PolledResult<GrowRoomStatus> {
  return usePolledQuery((signal) => dataService.getGrowRoomStatus(signal), live);
}

export function useLightsStatusQuery(): PolledResult<LightsStatus> {
  return usePolledQuery((signal) => dataService.getLightsStatus(signal), live);
}

export function useActiveGrowsQuery(location?: string | null): PolledResult<ActiveGrow[]> {
  return usePolledQuery((signal) => dataService.getActiveGrows(location, signal), {
    ...live,
    args: [location ?? null],
  });
}

/**
 * The grow at `location`. Without a location there is nothing to ask: the
 * read yields none. A new location is read at once, and the previous
 * location's grow is never shown as the new one's.
 */
export function useGrowStatusQuery(location?: string | null): PolledResult<GrowStatus | null> {
  return usePolledQuery(
    (signal) =>
      location == null ? withoutAsking(null) : dataService.getGrowStatus(location, signal),
    { ...live, args: [location ?? null] },
  );
}

export function useStrainsQuery(includeArchived?: boolean, limit?: number): PolledResult<Strain[]> {
  return usePolledQuery((signal) => dataService.getStrains(includeArchived, limit, signal), {
    ...library,
    args: [includeArchived, limit],
  });
}

export function useAiReportsQuery(limit?: number): PolledResult<AiReport[]> {
  return usePolledQuery((signal) => dataService.getAiReports(limit, signal), {
    ...library,
    args: [limit],
  });
}

/**
 * The strain's templates; none without a strain. A new strain is read at
 * once, and the previous strain's templates are never shown as its own.
 */
export function useStrainTemplatesQuery(strainId?: number | null): PolledResult<StrainTemplate[]> {
  return usePolledQuery(
    (signal) =>
      strainId == null
        ? withoutAsking<StrainTemplate[]>([])
        : dataService.getStrainTemplates(strainId, signal),
    { ...library, args: [strainId ?? null] },
  );
}
