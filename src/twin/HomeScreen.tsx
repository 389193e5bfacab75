/*
 * Chooses which form of the home to show and feeds it. The address supplies the zone and
 * viewpoint, the live status supplies summaries and blocking guards, and the chosen form gets them
 * as props.
 */
import { domAnimation, LazyMotion, MotionConfig } from 'motion/react';
import { useDisplayMode } from '../app/displayMode';
import { useSubRoute, useViewSubRoute, useZoneSubRoute } from '../app/router';
import { useConfig } from '../config/ConfigProvider';
import { useLiveGreenhouse } from '../status/zones';
import { DisplayHome } from './DisplayHome';
import { ExploreView } from './ExploreView';
import { PhoneHome } from './PhoneHome';
import './home.css';

/**
 * The greenhouse home: the wall display's home in display mode, otherwise the
 * phone home, or the full-screen explore view when the address has a sub-route.
 */
export function HomeScreen() {
  const mode = useDisplayMode();
  const sub = useSubRoute();
  const zone = useZoneSubRoute();
  const view = useViewSubRoute();
  const { zones, blocking } = useLiveGreenhouse();
  const { pendingCount } = useConfig();

  let form;
  // Display mode is tested first, so #/greenhouse/table2 opens a card beside the panel there
  // instead of the explore view.
  if (mode === 'display')
    form = (
      <DisplayHome
        zones={zones}
        guards={blocking}
        zone={zone}
        view={view}
        pendingCount={pendingCount}
      />
    );
  else if (sub !== undefined)
    form = <ExploreView zones={zones} guards={blocking} zone={zone} view={view} />;
  else form = <PhoneHome zones={zones} guards={blocking} pendingCount={pendingCount} />;

  // One wrapper serves all forms: it honours the user's reduced-motion setting and supplies the
  // animation features that m elements depend on.
  return (
    <MotionConfig reducedMotion="user">
      <LazyMotion features={domAnimation}>{form}</LazyMotion>
    </MotionConfig>
  );
}

export default HomeScreen;
