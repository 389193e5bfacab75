import { zoneIds, type ZoneId, type ZoneSummaries, type ZoneTone } from '../status/types';

/** Zone summaries that carry only tones: what the twin reads of them. Idle where none is given. */
export function toneSummaries(tones: Partial<Record<ZoneId, ZoneTone>>): ZoneSummaries {
  const summaries = {} as ZoneSummaries;
  for (const zone of zoneIds) {
    const tone = tones[zone] ?? 'idle';
    summaries[zone] = { zone, name: zone, readings: [], status: tone, tone };
  }
  return summaries;
}
