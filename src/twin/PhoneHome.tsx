/*
 * Lays out the phone's home page from data its parent hands in: guard banner, headline with tank
 * gauge, picture, four shortcut buttons and the list of areas. The zone summaries feed the
 * headline, the gauge and the list, so these agree within one render. The component keeps no state
 * of its own; taps go out through `navigate`, and only the page's dark flag, read by a hook,
 * changes which picture shows.
 */
import { Box, Droplets, Lightbulb, Thermometer } from 'lucide-react';
import { navigate } from '../app/router';
import { frontViewSrcSet, SHOT_SIZE } from '../app/shots';
import { RoundActionButton } from '../ui';
import type { Guard } from '../data/records';
import { GuardBanner } from '../screens/irrigation/GuardBanner';
import type { ZoneSummaries } from '../status/types';
import { summaryLines } from '../status/zones';
import { AreaList } from './AreaList';
import { frontPictureName, photoUrl } from './photos';
import { usePageDark } from './pageTheme';
import { TankGauge } from './TankGauge';

/** The phone's first screen: the greenhouse at a glance and the way into every area. */
export function PhoneHome({
  zones,
  guards,
  pendingCount,
}: {
  zones: ZoneSummaries;
  /** Raised guards that stop irrigation. */
  guards: readonly Guard[];
  /**
   * Passed on to the area list untouched; nothing else on this screen depends on it.
   */
  pendingCount: number;
}) {
  // The flag chooses the picture's name and also its `key`, so a change of theme mounts a new
  // image element instead of swapping the source of the old one.
  const dark = usePageDark();
  // Shared by the picture and the 3D button, so both lead to the same place.
  const explore = () => navigate('greenhouse', 'explore');
  return (
    <div className="home-phone">
      <GuardBanner guards={guards} className="home-guard" />
      <header className="home-phone__head">
        <h1 className="home-phone__title">Greenhouse</h1>
        <p className="home-summary">{summaryLines(zones)[0]}</p>
        <TankGauge zones={zones} />
      </header>
      <button
        type="button"
        className="home-picture"
        aria-label="Explore the greenhouse in 3D"
        onClick={explore}
      >
        <img
          key={dark ? 'dark' : 'light'}
          className="home-picture__image"
          // The sign-in screen's front view, in the width it fetched for this screen.
          src={photoUrl(frontPictureName(dark))}
          srcSet={frontViewSrcSet(frontPictureName(dark))}
          sizes="calc(100vw - 2rem)"
          width={SHOT_SIZE}
          height={SHOT_SIZE}
          alt=""
          draggable={false}
        />
      </button>
      <div className="home-phone__actions">
        <RoundActionButton label="3D" icon={<Box size={24} />} onClick={explore} />
        <RoundActionButton
          label="Irrigation"
          icon={<Droplets size={24} />}
          onClick={() => navigate('overview')}
        />
        <RoundActionButton
          label="Lights"
          icon={<Lightbulb size={24} />}
          onClick={() => navigate('lights')}
        />
        <RoundActionButton
          label="Climate"
          icon={<Thermometer size={24} />}
          onClick={() => navigate('climate')}
        />
      </div>
      <AreaList zones={zones} pendingCount={pendingCount} />
    </div>
  );
}
