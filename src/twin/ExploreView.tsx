/*
 * Shows the twin over the whole phone screen, with controls laid above and below it. As the
 * address changes, zone and view arrive as new props: an open zone swaps the summary and tabs for
 * its name in the bar, and the areas strip for its card. Only the photo state lives here; the twin
 * reports it upwards, and the bar's photo button calls back down through the twin's handle.
 */
import { ChevronLeft, Image as ImageIcon } from 'lucide-react';
import { AnimatePresence, m } from 'motion/react';
import { useRef, useState } from 'react';
import { goBack, navigate, setGreenhouseView } from '../app/router';
import type { Guard } from '../data/records';
import type { ZoneId, ZoneSummaries } from '../status/types';
import { summaryLines } from '../status/zones';
import { toastClearanceRef } from '../ui';
import { AreasStrip } from './AreasStrip';
import { HomeZoneCard } from './HomeCard';
import type { PhotoReport } from './photoState';
import { TwinView, type TwinViewHandle } from './TwinView';
import { ViewpointTabs } from './ViewpointTabs';

/**
 * Fallback addresses for going back: a zone closes to the explore view, and the explore view
 * closes to the home.
 */
const EXPLORE = '#/greenhouse/explore';
const HOME = '#/greenhouse';

/** The phone's full-screen twin: top bar, summary, viewpoints, and a zone card or the areas strip. */
export function ExploreView({
  zones,
  guards,
  zone,
  view,
}: {
  zones: ZoneSummaries;
  /** Raised guards that stop irrigation; a table's or the reservoir's card names them. */
  guards: readonly Guard[];
  /**
   * Undefined while the whole greenhouse is shown, whether at the overview or at a viewpoint.
   */
  zone: ZoneId | undefined;
  view: string | undefined;
}) {
  // Gives the photo button a way to call backToPhoto on the twin. It is null until the twin has
  // mounted, hence the optional call.
  const twin = useRef<TwinViewHandle>(null);
  // Written by TwinView through onPhotoState. Only 'moved' brings up the button; in other states
  // an empty spacer takes its place in the bar.
  const [photo, setPhoto] = useState<PhotoReport>('none');
  // Decides between card and strip, while the Back button looks at zone itself. At
  // #/greenhouse/table2 Back falls back to the explore address; at a viewpoint zone is undefined,
  // so it falls back to the home.
  const open = zone ? zones[zone] : undefined;

  // Card and strip share one AnimatePresence with mode="wait", so the one leaving fades out before
  // the other mounts; for a moment neither may be there. The distinct keys are what make React
  // treat them as separate children.
  return (
    <div className="home-explore">
      <div className="home-explore__twin">
        <TwinView
          ref={twin}
          zones={zones}
          zone={zone}
          view={view}
          lift
          pins="dots"
          onSelect={(selected) => navigate('greenhouse', selected)}
          onPhotoState={setPhoto}
        />
      </div>
      <div className="home-explore__top">
        {/* Full screen without the phone's header: the toasts keep clear of this bar instead. */}
        <div ref={toastClearanceRef} className="home-explore__bar">
          <button
            type="button"
            className="ctl-close"
            aria-label="Back"
            onClick={() => goBack(zone ? EXPLORE : HOME)}
          >
            <ChevronLeft size={24} aria-hidden="true" />
          </button>
          <h1 className="home-explore__title">{open ? open.name : 'Greenhouse'}</h1>
          {photo === 'moved' ? (
            <button
              type="button"
              className="ctl-close"
              aria-label="Photo view"
              title="Photo view"
              onClick={() => twin.current?.backToPhoto()}
            >
              <ImageIcon size={20} aria-hidden="true" />
            </button>
          ) : (
            <span className="home-icon-space" aria-hidden="true" />
          )}
        </div>
        {!open && (
          <div className="home-explore__under">
            <p className="home-summary">{summaryLines(zones).join(' · ')}</p>
            <ViewpointTabs view={view} onChoose={(key) => setGreenhouseView(key, true)} />
          </div>
        )}
      </div>
      <div className="home-explore__bottom">
        <AnimatePresence mode="wait">
          {open ? (
            <HomeZoneCard
              key={`card-${open.zone}`}
              zone={open}
              guards={guards}
              onClose={() => goBack(EXPLORE)}
            />
          ) : (
            <m.div
              key="strip"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1, transition: { duration: 0.3 } }}
              exit={{ opacity: 0, transition: { duration: 0.2 } }}
            >
              <AreasStrip zones={zones} />
            </m.div>
          )}
        </AnimatePresence>
      </div>
    </div>
  );
}
