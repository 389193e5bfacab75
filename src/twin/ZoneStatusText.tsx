import { GUARD_RAISED } from '../status/zones';
import type { ZoneSummary } from '../status/types';
import { statusLineOf } from './homeModel';

/** "{status} · {detail}", with "guard raised" in the danger tone when the detail begins with it. */
export function ZoneStatusText({ zone }: { zone: Pick<ZoneSummary, 'status' | 'detail'> }) {
  const detail = zone.detail;
  if (!detail?.startsWith(GUARD_RAISED)) return <>{statusLineOf(zone)}</>;
  return (
    <>
      {zone.status} · <span className="home-guard-mark">{GUARD_RAISED}</span>
      {detail.slice(GUARD_RAISED.length)}
    </>
  );
}
