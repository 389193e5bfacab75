/*
 * Lays out the home for a wall display, with the address as the only record of what is open.
 * Picking a zone in the twin navigates to it, the new zone comes back as a prop, and its card then
 * appears in the column while the viewpoint tabs leave the panel. The twin stays mounted
 * throughout, so moving between zones and viewpoints keeps the same scene.
 */
import { AnimatePresence } from 'motion/react';
import { goBack, navigate, setGreenhouseView } from '../app/router';
import type { Guard } from '../data/records';
import { GuardBanner } from '../screens/irrigation/GuardBanner';
import { StatTile } from '../ui';
import type { ZoneId, ZoneSummaries } from '../status/types';
import { summaryLines } from '../status/zones';
import { AreaList } from './AreaList';
import { HomeZoneCard } from './HomeCard';
import { valueTiles } from './homeModel';
import { TwinView } from './TwinView';
import { ViewpointTabs } from './ViewpointTabs';

/** The wall display's home: the twin in a large panel beside the summary, tiles and areas. */
export function DisplayHome({
  zones,
  guards,
  zone,
  view,
  pendingCount,
}: {
  zones: ZoneSummaries;
  /** Raised guards that stop irrigation. */
  guards: readonly Guard[];
  /**
   * The zone and the viewpoint both come from the address; undefined means that none is chosen.
   */
  zone: ZoneId | undefined;
  view: string | undefined;
  pendingCount: number;
}) {
  // The card and the tabs both hang on this summary, not on the zone id, so exactly one of them is
  // wanted at a time.
  const open = zone ? zones[zone] : undefined;
  // The card is keyed by its zone: going from table1 to table2 counts as a new card, and
  // mode="wait" lets the old one finish leaving before the new one enters. Closing passes the bare
  // home address, where the display starts, as the place to go when there is no entry to return
  // to.
  return (
    <div className="home-display">
      <section className="home-display__panel" aria-label="Greenhouse 3D view">
        <TwinView
          zones={zones}
          zone={zone}
          view={view}
          lift={false}
          pins="labels"
          onSelect={(selected) => navigate('greenhouse', selected)}
        />
        {!open && (
          <div className="home-display__tabs">
            <ViewpointTabs view={view} onChoose={(key) => setGreenhouseView(key)} />
          </div>
        )}
      </section>
      <div className="home-display__column">
        <GuardBanner guards={guards} className="home-guard" />
        <p className="home-summary">{summaryLines(zones).join(' · ')}</p>
        <AnimatePresence mode="wait">
          {open && (
            <HomeZoneCard
              key={`card-${open.zone}`}
              zone={open}
              guards={guards}
              onClose={() => goBack('#/greenhouse')}
            />
          )}
        </AnimatePresence>
        <div className="home-tiles">
          {valueTiles(zones).map((tile) => (
            <StatTile
              key={tile.label}
              label={tile.label}
              value={tile.value}
              unit={tile.unit}
              alarm={tile.alarm}
            />
          ))}
        </div>
        <AreaList zones={zones} pendingCount={pendingCount} />
      </div>
    </div>
  );
}
