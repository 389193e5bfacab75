import { navigate, openZoneTarget } from '../app/router';
import type { ZoneSummary } from '../status/types';
import { zoneSettingsPage } from './homeModel';
import { ZoneCard } from './ZoneCard';

/** A zone card wired to the router: its screen, its settings page, and back. */
export function HomeZoneCard({ zone, onClose }: { zone: ZoneSummary; onClose: () => void }) {
  const page = zoneSettingsPage(zone.zone);
  return (
    <ZoneCard
      zone={zone}
      onOpen={() => openZoneTarget(zone)}
      onSettings={page ? () => navigate('settings', page) : undefined}
      onClose={onClose}
    />
  );
}
