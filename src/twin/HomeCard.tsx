import { navigate, openZoneTarget } from '../app/router';
import type { Guard } from '../data/records';
import type { ZoneSummary } from '../status/types';
import { guardsOfZone, zoneSettingsPage } from './homeModel';
import { ZoneCard } from './ZoneCard';

/**
 * A zone card wired to the router: its screen, its settings page, and back;
 * an irrigation zone's card also names the raised guards that stop irrigation.
 */
export function HomeZoneCard({
  zone,
  guards,
  onClose,
}: {
  zone: ZoneSummary;
  guards: readonly Guard[];
  onClose: () => void;
}) {
  const page = zoneSettingsPage(zone.zone);
  return (
    <ZoneCard
      zone={zone}
      guards={guardsOfZone(zone.zone, guards)}
      onOpen={() => openZoneTarget(zone)}
      onSettings={page ? () => navigate('settings', page) : undefined}
      onClose={onClose}
    />
  );
}
