import { AnimatePresence, m } from 'motion/react';
import {
  forwardRef,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { lazyPart } from '../app/lazyPart';
import { LoadBoundary } from '../app/LoadBoundary';
import { useReducedMotion } from '../app/motion';
import { ProgressBar } from '../ui';
import { zoneIds, type ZoneId, type ZoneSummaries } from '../status/types';
import {
  overviewPhotoName,
  photoFitOf,
  photoNameOf,
  photoUrl,
  placeOf,
  type Place,
} from './photos';
import { pageIsDark, readTwinTheme, usePageDark, watchPageTheme } from './pageTheme';
import {
  coveringPhoto,
  initialPhoto,
  photoReport,
  type PhotoReport,
  type PhotoState,
} from './photoState';
import { layoutPins, type PinLayout, type PinMetrics, type Point } from './pinLayout';
import { StatusDot } from './StatusDot';
import type { LiveSceneProps } from './LiveScene';
import type { TwinScene } from './TwinScene';
import { canDraw3D } from './webgl';

// three.js and the scene load with the first twin view, behind the app's
// boundary: a chunk that cannot be fetched is tried again, then the photos stay.
const LiveScene = lazyPart<LiveSceneProps>(() => import('./LiveScene'));

export type PinStyle = 'dots' | 'labels';

export interface TwinViewProps {
  zones: ZoneSummaries;
  zone?: ZoneId;
  view?: string;
  onSelect: (zone: ZoneId) => void;
  /** Lift the scene while a zone is focused, for a card over the lower part. */
  lift: boolean;
  pins: PinStyle;
  onPhotoState?: (state: PhotoReport) => void;
}

export interface TwinViewHandle {
  /** Forget the photo and fly back to the current place, where it returns. */
  backToPhoto(): void;
}

type LoadState =
  { state: 'loading'; percent: number } | { state: 'ready' } | { state: 'error'; message: string };

/** The fade of a photo that comes back; the scene pauses under it once it is done. */
const PHOTO_FADE_IN_S = 0.7;
const PHOTO_FADE_OUT_S = 0.25;
const LOADING_FADE_S = 0.6;
const easeOut = [0, 0, 0.2, 1] as const;

function flyTo(
  scene: TwinScene,
  zone: ZoneId | undefined,
  view: string | undefined,
  force = false,
) {
  if (view !== undefined && !zone) scene.focusView(view, force);
  else scene.focus(zone ?? null, force);
}

/** While the start photo covers the scene, the home settles this long before the scene is set up. */
export const SETTLE_UNDER_PHOTO_MS = 1000;

/** Loads a photo and resolves once it is decoded; fails when it cannot be shown. */
function decodePhoto(name: string): Promise<void> {
  const image = new Image();
  image.src = photoUrl(name);
  return image.decode();
}

function photoStyle(photo: PhotoState): CSSProperties | undefined {
  if (photoFitOf(photo.place) === 'contain' || photo.offset <= 0) return undefined;
  const clear = `${photo.offset}px`;
  const solid = `${photo.offset + 48}px`;
  const mask = `linear-gradient(to top, transparent 0, transparent ${clear}, #000 ${solid})`;
  return {
    transform: `translateY(-${photo.offset}px)`,
    maskImage: mask,
    WebkitMaskImage: mask,
  };
}

/**
 * The 3D twin of the greenhouse with its photographs, pins and loading line.
 * Without 3D support, or when the twin cannot be loaded, the photograph of the
 * current place stands in for it.
 */
export const TwinView = forwardRef<TwinViewHandle, TwinViewProps>(function TwinView(
  { zones, zone, view, onSelect, lift, pins, onPhotoState },
  handle,
) {
  const place = placeOf(zone, view);
  const dark = usePageDark();
  const reduceMotion = useReducedMotion();
  const [webgl] = useState(canDraw3D);
  const [scene, setScene] = useState<TwinScene | null>(null);
  const [load, setLoad] = useState<LoadState>({ state: 'loading', percent: 0 });
  const [photo, setPhoto] = useState<PhotoState | null>(() =>
    initialPhoto(place, overviewPhotoName(pageIsDark())),
  );
  const [hovered, setHovered] = useState<ZoneId | null>(null);

  const pinElements = useRef(new Map<ZoneId, HTMLButtonElement>());
  const pinLayer = useRef<HTMLDivElement>(null);
  const pinMeasures = useRef<PinMetrics | null>(null);
  // The latest values, for the scene's callbacks, which are made once.
  const latest = useRef({ place, zone, view, photo, onSelect, scene });
  useLayoutEffect(() => {
    latest.current = { place, zone, view, photo, onSelect, scene };
  });
  // Raised whenever the photo being fetched may no longer be wanted.
  const photoTurn = useRef(0);

  const fallback = !webgl || load.state === 'error';

  // ----- the scene's callbacks, one set for every scene this view makes -----
  const events = useMemo<LiveSceneProps['events']>(
    () => ({
      onProgress: (percent) =>
        setLoad((now) => (now.state === 'loading' ? { state: 'loading', percent } : now)),
      onReady: () => setLoad({ state: 'ready' }),
      onHover: (zone) => setHovered(zone),
      onSelect: (zone) => latest.current.onSelect(zone),
      onLanded: (landed, offset) => {
        const name = photoNameOf(landed as Place, pageIsDark());
        const turn = ++photoTurn.current;
        decodePhoto(name).then(
          () => {
            if (turn !== photoTurn.current || latest.current.place !== landed) return;
            setPhoto({ place: landed as Place, name, offset, shown: true, enter: 'fade' });
          },
          // A missing photo leaves the live scene in view.
          () => {},
        );
      },
      onViewMoved: () => {
        photoTurn.current += 1;
        if (!coveringPhoto(latest.current.photo, latest.current.place)) return;
        latest.current.scene?.setPaused(false);
        setPhoto((now) => (now ? { ...now, shown: false } : now));
      },
      onFrame: (positions) => {
        const layer = pinLayer.current;
        if (!layer) return;
        // Measured once and again after a resize, so that a frame reads nothing from the page.
        let metrics = pinMeasures.current;
        if (!metrics) {
          metrics = measurePins(layer);
          if (metrics.width > 0) pinMeasures.current = metrics;
        }
        placePins(pinElements.current, layoutPins(positions, metrics));
      },
    }),
    [],
  );

  const sceneFailed = useCallback((error: unknown) => {
    photoTurn.current += 1;
    const message = error instanceof Error ? error.message : String(error);
    setLoad({ state: 'error', message });
  }, []);

  const tryAgain = useCallback(() => {
    photoTurn.current += 1;
    setLoad({ state: 'loading', percent: 0 });
    setPhoto(initialPhoto(latest.current.place, overviewPhotoName(pageIsDark())));
  }, []);

  // Under the start photo, which stands for the scene meanwhile, the home also
  // settles a little before the scene is set up.
  const startDelay = coveringPhoto(photo, place) ? SETTLE_UNDER_PHOTO_MS : 0;

  useEffect(() => {
    scene?.setZones(zones);
  }, [scene, zones]);

  // The pins' measures follow the layer's size and the layout's scale, which grows with the window.
  const hasPins = !fallback;
  useEffect(() => {
    const layer = pinLayer.current;
    if (!hasPins || !layer) return;
    const forget = () => {
      pinMeasures.current = null;
    };
    window.addEventListener('resize', forget);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(forget) : null;
    observer?.observe(layer);
    return () => {
      window.removeEventListener('resize', forget);
      observer?.disconnect();
    };
  }, [hasPins]);

  useEffect(() => {
    scene?.setLiftEnabled(lift);
  }, [scene, lift]);

  useEffect(() => {
    if (!scene) return;
    return watchPageTheme(() => scene.setTheme(readTwinTheme()));
  }, [scene]);

  // The place and the load state drive the camera; a photo of the place keeps it still.
  useEffect(() => {
    if (!scene || load.state === 'error') return;
    photoTurn.current += 1;
    if (coveringPhoto(latest.current.photo, place)) {
      if (load.state === 'ready') scene.setPaused(true);
      return;
    }
    scene.setPaused(false);
    const { zone, view } = latest.current;
    flyTo(scene, zone, view);
  }, [scene, place, load.state]);

  const covering = fallback ? null : coveringPhoto(photo, place);

  // Nothing needs drawing under a photo: the start photo covers the scene from
  // its first moment, a returning one once it has faded in.
  const fades = covering?.enter === 'fade' && !reduceMotion;
  useEffect(() => {
    if (!scene || !covering) return;
    const timer = setTimeout(
      () => {
        if (coveringPhoto(latest.current.photo, latest.current.place)) scene.setPaused(true);
      },
      fades ? PHOTO_FADE_IN_S * 1000 : 0,
    );
    return () => clearTimeout(timer);
  }, [scene, covering, fades]);

  // A theme switch under the overview's photo swaps it for the other theme's, once decoded.
  useEffect(() => {
    if (fallback) return;
    const wanted = overviewPhotoName(dark);
    const current = latest.current.photo;
    if (!current || current.place !== 'overview' || current.name === wanted) return;
    let gone = false;
    decodePhoto(wanted).then(
      () => {
        if (gone) return;
        setPhoto((now) => (now && now.place === 'overview' ? { ...now, name: wanted } : now));
      },
      () => {},
    );
    return () => {
      gone = true;
    };
  }, [dark, fallback]);

  const report: PhotoReport = fallback ? 'none' : photoReport(photo, place);
  useEffect(() => {
    onPhotoState?.(report);
  }, [onPhotoState, report]);

  useImperativeHandle(
    handle,
    () => ({
      backToPhoto() {
        if (!scene || fallback) return;
        photoTurn.current += 1;
        setPhoto(null);
        const { zone, view } = latest.current;
        scene.setPaused(false);
        flyTo(scene, zone, view, true);
      },
    }),
    [scene, fallback],
  );

  const pinList = useMemo(() => zoneIds.map((id) => zones[id]), [zones]);

  return (
    <div className="twin" data-twin-state={webgl ? load.state : 'photo'}>
      {webgl && (
        <LoadBoundary
          name="the 3D view"
          message="The 3D view could not be loaded."
          place="overlay"
          onFailure={sceneFailed}
          onRetry={tryAgain}
        >
          <Suspense fallback={null}>
            <LiveScene
              events={events}
              readTheme={readTwinTheme}
              delay={startDelay}
              onScene={setScene}
            />
          </Suspense>
        </LoadBoundary>
      )}
      {fallback ? (
        <FallbackPhoto place={place} dark={dark} />
      ) : (
        <>
          <AnimatePresence>
            {covering && (
              <m.img
                key={`${covering.place}:${covering.name}`}
                className={`twin__photo twin__photo--${photoFitOf(covering.place)}`}
                src={photoUrl(covering.name)}
                alt=""
                aria-hidden="true"
                draggable={false}
                data-photo={covering.place}
                style={photoStyle(covering)}
                initial={covering.enter === 'instant' ? false : { opacity: 0 }}
                animate={{ opacity: 1, transition: { duration: PHOTO_FADE_IN_S, ease: easeOut } }}
                exit={{ opacity: 0, transition: { duration: PHOTO_FADE_OUT_S } }}
              />
            )}
          </AnimatePresence>
          <div className="twin__pins" ref={pinLayer}>
            <span className="twin__pin-ruler" aria-hidden="true" />
            {pinList.map((summary) => (
              <button
                key={summary.zone}
                ref={(element) => {
                  if (element) pinElements.current.set(summary.zone, element);
                  else pinElements.current.delete(summary.zone);
                }}
                type="button"
                tabIndex={-1}
                className={`twin-pin twin-pin--${pins}`}
                data-zone={summary.zone}
                data-hovered={hovered === summary.zone || undefined}
                aria-label={`${summary.name}: ${summary.status}`}
                onClick={() => latest.current.onSelect(summary.zone)}
                onPointerEnter={() => setHovered(summary.zone)}
                onPointerLeave={() => setHovered((now) => (now === summary.zone ? null : now))}
              >
                <span className="twin-pin__stem" aria-hidden="true" />
                <span className="twin-pin__plate">
                  <StatusDot tone={summary.tone} />
                  {pins === 'labels' && hovered === summary.zone && (
                    <span className="twin-pin__label">
                      <span className="twin-pin__name">{summary.name}</span>
                      <span className="twin-pin__status">{summary.status}</span>
                    </span>
                  )}
                </span>
                {/* The pin's tap area: only this takes the pointer, and only where it is nearest. */}
                <span className="twin-pin__hit" aria-hidden="true" />
              </button>
            ))}
          </div>
          <AnimatePresence>
            {load.state === 'loading' && (
              <m.div
                key="loading"
                className="twin__loading"
                initial={false}
                exit={{ opacity: 0, transition: { duration: LOADING_FADE_S } }}
              >
                <ProgressBar percent={load.percent} />
                <p role="status" className="twin__loading-text">
                  Loading greenhouse · {load.percent}%
                </p>
              </m.div>
            )}
          </AnimatePresence>
        </>
      )}
    </div>
  );
});

/** The pin layer's size and the pins' measures (their tap size and rest height follow the layout's scale). */
function measurePins(layer: HTMLElement): PinMetrics {
  const ruler = layer.querySelector<HTMLElement>('.twin__pin-ruler');
  return {
    width: layer.clientWidth,
    height: layer.clientHeight,
    tap: ruler?.offsetWidth ?? 0,
    drop: ruler?.offsetHeight ?? 0,
  };
}

function placePins(elements: Map<ZoneId, HTMLButtonElement>, layout: PinLayout): void {
  for (const zone of zoneIds) {
    const element = elements.get(zone);
    if (!element) continue;
    const pin = layout[zone];
    if (!pin) {
      element.dataset.at = 'hidden';
      continue;
    }
    element.style.transform = `translate(${pin.x}px, ${pin.y}px)`;
    // The stem runs from the dot to the anchor, however far crowding moved the pin.
    const dx = pin.anchor.x - pin.x;
    const dy = pin.anchor.y - pin.y;
    element.style.setProperty('--pin-stem', `${Math.hypot(dx, dy).toFixed(1)}px`);
    element.style.setProperty(
      '--pin-turn',
      `${((Math.atan2(dy, dx) * 180) / Math.PI - 90).toFixed(1)}deg`,
    );
    if (pin.moved) element.dataset.moved = '';
    else delete element.dataset.moved;
    const hit = element.querySelector<HTMLElement>('.twin-pin__hit');
    if (hit) hit.style.clipPath = pin.hit ? hitPath(pin.hit) : '';
    element.dataset.at = 'shown';
  }
}

/** A hit area of convex pieces as a clip path in the pin's own pixels. */
function hitPath(pieces: Point[][]): string {
  const d = pieces
    .map((piece) => `M${piece.map((p) => `${p.x.toFixed(2)} ${p.y.toFixed(2)}`).join('L')}Z`)
    .join('');
  return `path('${d || 'M0 0Z'}')`;
}

function FallbackPhoto({ place, dark }: { place: Place; dark: boolean }) {
  const [failed, setFailed] = useState<string | null>(null);
  const wanted = photoNameOf(place, dark);
  // A place without a photograph of its own shows the whole greenhouse.
  const name = failed === wanted ? overviewPhotoName(dark) : wanted;
  return (
    <img
      className={`twin__fallback twin__fallback--${photoFitOf(failed === wanted ? 'overview' : place)}`}
      src={photoUrl(name)}
      alt="Greenhouse"
      draggable={false}
      data-photo={place}
      onError={() => {
        if (name === wanted) setFailed(wanted);
      }}
    />
  );
}
