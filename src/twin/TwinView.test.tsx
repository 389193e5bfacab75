/*
 * Runs TwinView against a fake 3D scene and checks how photo, camera, pins and failures play
 * together. Each test renders through a shared helper or directly, then drives the fake by hand:
 * it reports ready, lands, moves, draws a frame or fails, and the test reads back the calls the
 * scene received, the page, and the photo states reported to the parent. The fake's list of made
 * scenes and the 3D switch are shared by all tests, so both are reset before each one. Order
 * matters throughout: stubs and switches come before the render, and a landing shows its photo
 * only after decoding has settled.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { summarizeZones } from '../status/zones';
import type { ZoneId } from '../status/types';
import {
  onMovingFakeClock,
  settle,
  settleStart,
  skipMotion,
  stubPhotoDecoding,
  TwinScene as FakeScene,
} from './fakeTwinScene';
import type { PhotoReport } from './photoState';
import { TwinView, type TwinViewHandle, type TwinViewProps } from './TwinView';

// The factory loads the same module that is imported above as FakeScene, so the scenes the view
// makes are the ones the tests can look up.
vi.mock('./TwinScene', () => import('./fakeTwinScene'));
/**
 * Mock factories are lifted above ordinary declarations, so the switch they read has to be hoisted
 * too. It is an object so that a test can change it after the mock is in place.
 */
const device = vi.hoisted(() => ({ webgl: true }));
vi.mock('./webgl', () => ({ canDraw3D: () => device.webgl }));

const zones = summarizeZones(null, null, null);

skipMotion();
onMovingFakeClock();
// The scene's part loads on demand; its code is fetched before the clock is faked.
beforeAll(() => import('./LiveScene'));

// The dark class decides the overview's file name: with it the photo is ext_aerial, without it
// ext_aerial_light. Tests that remove the class rely on this to put it back for the next one.
beforeEach(() => {
  FakeScene.reset();
  device.webgl = true;
  document.documentElement.classList.add('dark');
});

/**
 * Renders the view with defaults that the given props override, and waits until a scene held back
 * by the start photo has been set up. Anything the view reads on its first render, such as the 3D
 * switch, must be set before this call.
 */
async function show(props: Partial<TwinViewProps> = {}) {
  const reports: PhotoReport[] = [];
  const onSelect = vi.fn();
  const handle = createRef<TwinViewHandle>();
  const all: TwinViewProps = {
    zones,
    onSelect,
    lift: false,
    pins: 'dots',
    // Made once per call and reused by each rerender, so the view's reporting effect runs again
    // only when the report itself changes, not because the callback is new.
    onPhotoState: (state) => reports.push(state),
    ...props,
  };
  const view = render(<TwinView ref={handle} {...all} />);
  await settleStart();
  // New props are laid over the first ones, not over those of the previous rerender: after a
  // rerender with a zone, one with only lift would drop the zone again.
  const rerender = async (next: Partial<TwinViewProps>) => {
    view.rerender(<TwinView ref={handle} {...all} {...next} />);
    await settle();
  };
  return { ...view, reports, onSelect, handle, rerender };
}

/**
 * The covering photo has an empty alt and is hidden from assistive technology, so role queries
 * cannot find it and it is looked up by class. Null means no photo covers the scene.
 */
const overlay = (container: HTMLElement) =>
  container.querySelector<HTMLImageElement>('img.twin__photo');

describe('twin view with 3D', () => {
  it('shows the aerial photo from the first moment, with the scene paused under it', async () => {
    stubPhotoDecoding();
    const { container, reports } = await show();
    const scene = FakeScene.latest();
    expect(overlay(container)?.getAttribute('src')).toBe('/twin/shots/ext_aerial.webp');
    expect(reports.at(-1)).toBe('shown');
    // The pause comes from a timer, of 0 ms for a photo that appears without a fade, so it is
    // waited for.
    await waitFor(() => expect(scene.paused).toBe(true));
    // Ready, the paused scene draws the model once behind the photo, for the moment it is uncovered.
    scene.calls.length = 0;
    // Becoming ready reruns the effect that drives the camera. It finds the photo covering the
    // place, pauses and returns before any flight. The call list was emptied first, so the pause
    // found below must come from this step.
    act(() => scene.ready());
    expect(scene.calls).toContainEqual(['setPaused', true]);
    // No flight was asked for: the photo is the overview.
    expect(scene.takeFlights()).toEqual([]);
  });

  // The wait is 1000 ms while a photo covers the current place and 0 otherwise. The view is
  // rendered directly here because the helper would already wait past that delay.
  it('under the start photo lets the home settle before setting the scene up; elsewhere starts at once', async () => {
    stubPhotoDecoding();
    const props = { zones, onSelect: () => {}, lift: false, pins: 'dots' as const };
    const overview = render(<TwinView {...props} />);
    await settle();
    expect(FakeScene.made).toHaveLength(0);
    await settleStart();
    expect(FakeScene.made).toHaveLength(1);
    overview.unmount();
    render(<TwinView {...props} zone="climate" />);
    await settle();
    // The list of made scenes also counts the unmounted view's scene, so two means that the second
    // view made its own without the longer wait.
    expect(FakeScene.made).toHaveLength(2);
  });

  it('flies to a zone, shows its photo after landing and pauses once it has faded in', async () => {
    // Installed before the render, because only timers created on this clock can be moved forward
    // below. Just these two functions are replaced, and the finally block restores them even when
    // an assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const decoded = stubPhotoDecoding();
      const { container, reports, rerender } = await show({ lift: true });
      const scene = FakeScene.latest();
      act(() => scene.ready());
      // Takes out the flights recorded so far, so that the exact list checked next holds only what
      // the new zone caused.
      scene.takeFlights();

      // The photo held is still the overview's, so it does not cover the new place: the scene is
      // resumed, the camera sent off and the report falls to none.
      await rerender({ zone: 'fertigation' });
      expect(scene.takeFlights()).toEqual(['fertigation']);
      expect(scene.paused).toBe(false);
      expect(reports.at(-1)).toBe('none');
      expect(overlay(container)).toBeNull();

      act(() => scene.land('fertigation', 120));
      await settle();
      expect(decoded).toContain('/twin/shots/fertigation.webp');
      const photo = overlay(container);
      expect(photo?.getAttribute('src')).toBe('/twin/shots/fertigation.webp');
      expect(photo).toHaveClass('twin__photo--cover');
      // A zone's photo is raised by the landing offset, here 120 px. Its mask is transparent for
      // the lowest 120 px and solid from 168 px up. Photos with the contain fit, or an offset of 0
      // or less, get neither.
      expect(photo?.style.transform).toBe('translateY(-120px)');
      expect(reports.at(-1)).toBe('shown');
      expect(scene.paused).toBe(false);
      // The fade lasts 0.7 s, so the pause is due at exactly 700 ms. Pausing sooner would freeze
      // the scene while it still shows through the photo.
      act(() => {
        vi.advanceTimersByTime(700);
      });
      expect(scene.paused).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hides the photo on the first gesture, and backToPhoto flies there again to bring it back', async () => {
    stubPhotoDecoding();
    const { container, reports, handle } = await show({ view: 'int_canopy' });
    const scene = FakeScene.latest();
    act(() => scene.ready());
    // The camera effect runs when the scene arrives and again when it becomes ready, so the flight
    // may be asked for more than once; the list is only searched for it.
    expect(scene.takeFlights()).toContain('view:int_canopy');
    act(() => scene.land('view:int_canopy'));
    await settle();
    expect(overlay(container)?.getAttribute('src')).toBe('/twin/shots/int_canopy.webp');
    expect(overlay(container)).toHaveClass('twin__photo--contain');

    // Puts the scene in the state a finished fade leaves. Without it the check that the gesture
    // resumes drawing could pass on a scene that was never paused.
    scene.setPaused(true);
    act(() => scene.moveView());
    await settle();
    expect(scene.paused).toBe(false);
    // The gesture keeps the photo's record and only marks it as not shown, which is how moved
    // differs from none, where there is no photo for the place.
    expect(reports.at(-1)).toBe('moved');
    expect(overlay(container)).toBeNull();

    act(() => handle.current?.backToPhoto());
    await settle();
    // The exclamation mark stands for a forced flight. The place has not changed, so the camera
    // effect would not run by itself; the handle clears the photo and asks for the flight
    // directly.
    expect(scene.takeFlights()).toEqual(['view:int_canopy!']);
    expect(reports.at(-1)).toBe('none');
    act(() => scene.land('view:int_canopy'));
    await settle();
    expect(reports.at(-1)).toBe('shown');
  });

  it('drops a photo whose place is no longer current, and keeps the live scene when one is missing', async () => {
    stubPhotoDecoding(['table2']);
    const { container, reports, rerender } = await show({ zone: 'table1' });
    const scene = FakeScene.latest();
    act(() => scene.ready());
    // The camera lands at table 1 just as the address moves on to table 2.
    await rerender({ zone: 'table2' });
    // This landing starts a fresh fetch after the place changed, so its turn number is current. It
    // is the comparison of the landed place, table1, with the current one, table2, that drops the
    // photo.
    act(() => scene.land('table1', 0));
    await settle();
    expect(overlay(container)).toBeNull();
    // Table 2's photo is not on the server: nothing to show, nothing to report.
    act(() => scene.land('table2', 0));
    await settle();
    expect(overlay(container)).toBeNull();
    expect(reports.at(-1)).toBe('none');
    expect(scene.paused).toBe(false);
  });

  it('never brings back a photo that was still decoding when the user moved on', async () => {
    stubPhotoDecoding();
    const { container, rerender } = await show({ zone: 'table1' });
    const scene = FakeScene.latest();
    act(() => scene.ready());
    // Landed at table 1; before its photo is decoded the address moves on and back.
    act(() => scene.land('table1', 0));
    // Each change of place raises the turn counter before the pending decode can finish. The place
    // ends up as table1 again, so comparing places alone would let the old photo through; only the
    // outdated turn stops it.
    await rerender({ zone: 'table2' });
    await rerender({ zone: 'table1' });
    expect(overlay(container)).toBeNull();
    // A gesture while a photo decodes means the user wants the live scene.
    act(() => scene.land('table1', 0));
    // No photo covers the scene yet, so there is nothing to hide, but the gesture must still raise
    // the turn counter before that check to cancel the decode under way.
    act(() => scene.moveView());
    await settle();
    expect(overlay(container)).toBeNull();
  });

  it('passes zones, lift and theme switches on to the scene, and disposes of it on leaving', async () => {
    stubPhotoDecoding();
    const { rerender, unmount } = await show();
    const scene = FakeScene.latest();
    expect(scene.theme.dark).toBe(true);
    expect(scene.calls).toContainEqual(['setZones', zones]);
    expect(scene.calls).toContainEqual(['setLiftEnabled', false]);
    await rerender({ lift: true });
    expect(scene.calls).toContainEqual(['setLiftEnabled', true]);

    document.documentElement.classList.remove('dark');
    await settle();
    // The scene may have been given a theme earlier, so only the latest call tells whether the
    // switch got through.
    const themes = scene.calls.filter((call) => call[0] === 'setTheme');
    expect(themes.at(-1)?.[1]).toMatchObject({ dark: false });

    unmount();
    expect(scene.disposed).toBe(true);
    // Changed zones, lift or theme reach the existing scene through its setters; a second entry
    // would mean that a prop change had rebuilt it.
    expect(FakeScene.made).toHaveLength(1);
  });

  it('swaps the shown overview photo for the other theme once it is decoded', async () => {
    stubPhotoDecoding();
    const { container } = await show();
    expect(overlay(container)?.getAttribute('src')).toBe('/twin/shots/ext_aerial.webp');
    document.documentElement.classList.remove('dark');
    // The swap has two stages, the page's theme reaching the view and then the decoding of the
    // other photo, so the test settles twice. The old photo stays up until the new one is decoded.
    await settle();
    await settle();
    expect(overlay(container)?.getAttribute('src')).toBe('/twin/shots/ext_aerial_light.webp');
  });

  it('says how far the model has loaded, as a status', async () => {
    stubPhotoDecoding();
    await show();
    const scene = FakeScene.latest();
    expect(screen.getByRole('status')).toHaveTextContent('Loading greenhouse · 0%');
    act(() => scene.progress(42));
    expect(screen.getByRole('status')).toHaveTextContent('Loading greenhouse · 42%');
    act(() => scene.ready());
    // The loading line leaves through an exit animation and stays in the document until that ends.
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('places the pins where the scene says, hides those without a place, and selects on a tap', async () => {
    stubPhotoDecoding();
    const { onSelect } = await show({ pins: 'labels' });
    const scene = FakeScene.latest();
    const pin = (zone: ZoneId) =>
      document.querySelector<HTMLButtonElement>(`.twin-pin[data-zone="${zone}"]`)!;
    // Before the first frame a pin has no position, so it must not count as shown.
    expect(pin('table1')).not.toHaveAttribute('data-at', 'shown');
    act(() => scene.frame({ table1: { x: 120.4, y: 80.6 } }));
    expect(pin('table1')).toHaveAttribute('data-at', 'shown');
    // With nothing laid out, the tap size and stem height both measure 0, so the pin sits right on
    // its anchor, in whole pixels: 120.4 becomes 120 and 80.6 becomes 81.
    expect(pin('table1').style.transform).toBe('translate(120px, 81px)');
    expect(pin('lights')).toHaveAttribute('data-at', 'hidden');
    expect(pin('table1')).toHaveAccessibleName('Table 1: No reading');
    expect(pin('table1').tabIndex).toBe(-1);

    pin('table1').click();
    act(() => scene.select('climate'));
    // A tap on a pin and a selection made in the scene end in the same callback, each passing only
    // the zone.
    expect(onSelect.mock.calls).toEqual([['table1'], ['climate']]);

    // Labels show on the hovered pin only, whether the scene or the pin was pointed at.
    expect(pin('table1')).not.toHaveTextContent('Table 1');
    act(() => scene.hover('table1'));
    // Name and status are neighbouring elements with no space between them, so their text runs
    // together.
    expect(pin('table1')).toHaveTextContent('Table 1No reading');
    act(() => scene.hover(null));
    expect(pin('table1')).not.toHaveTextContent('Table 1');
  });

  it('spreads crowded pins with stems to their anchors, measuring the layout again after a resize', async () => {
    stubPhotoDecoding();
    // jsdom lays nothing out: a 44 px tap and a 20 px stem on a 390 × 844 layer, then a wall display's 66 and 30.
    const size = { tap: 44, drop: 20, width: 390, height: 844 };
    const ruler = (element: HTMLElement) => element.classList.contains('twin__pin-ruler');
    // A plain function, not an arrow, because the getter needs the element it is read on: only the
    // hidden ruler has a size, its width standing for the tap size and its height for the stem.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return ruler(this) ? size.tap : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return ruler(this) ? size.drop : 0;
    });
    // The sizes are read at each call, so changing the object later changes what the next
    // measurement sees. A width above 0 also makes the view keep its measures between frames.
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(() => size.width);
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(() => size.height);
    await show();
    const scene = FakeScene.latest();
    const pin = (zone: ZoneId) =>
      document.querySelector<HTMLButtonElement>(`.twin-pin[data-zone="${zone}"]`)!;
    const at = (zone: ZoneId) =>
      /translate\((-?\d+)px, (-?\d+)px\)/.exec(pin(zone).style.transform)?.slice(1).map(Number);

    // Table 3 and Lights stand 14 px apart: each dot is pushed off to its own side.
    const crowd = {
      table3: { x: 184, y: 398 },
      lights: { x: 170, y: 406 },
      climate: { x: 300, y: 200 },
    };
    act(() => scene.frame(crowd));
    const [t3x = 0, t3y = 0] = at('table3') ?? [];
    const [lx = 0, ly = 0] = at('lights') ?? [];
    // The distance is taken along the wider axis, since two square tap areas 44 px across are
    // clear of each other once either axis separates them by that much. The anchors themselves are
    // only 14 px and 8 px apart.
    expect(Math.max(Math.abs(t3x - lx), Math.abs(t3y - ly))).toBeGreaterThanOrEqual(44);
    expect(t3x).toBeGreaterThan(lx);
    expect(pin('table3')).toHaveAttribute('data-moved');
    // Climate rests its dot 20 px above its anchor, with a straight stem down.
    expect(at('climate')).toEqual([300, 180]);
    expect(pin('climate')).not.toHaveAttribute('data-moved');
    expect(pin('climate').style.getPropertyValue('--pin-stem')).toBe('20.0px');
    // From the dot at (300, 180) to the anchor at (300, 200) the stem runs 0 across and 20 down.
    // That is a length of 20 and an angle of 90 degrees, and subtracting 90 leaves a turn of 0 for
    // a stem pointing straight down.
    expect(pin('climate').style.getPropertyValue('--pin-turn')).toBe('0.0deg');
    // A moved pin's stem still ends at its anchor.
    const stem = parseFloat(pin('table3').style.getPropertyValue('--pin-stem'));
    expect(stem).toBeCloseTo(Math.hypot(184 - t3x, 398 - t3y), 0);
    // The pins keep their names and their taps.
    expect(pin('lights')).toHaveAccessibleName('Lights: No reading');

    size.tap = 66;
    size.drop = 30;
    act(() => {
      // The resize only discards the kept measures; the next frame takes new ones, so it must come
      // first. With the old measures climate would stay at 180 instead of moving to 200 − 30 =
      // 170.
      window.dispatchEvent(new Event('resize'));
      scene.frame(crowd);
    });
    expect(at('climate')).toEqual([300, 170]);
    const [t3x2 = 0, t3y2 = 0] = at('table3') ?? [];
    const [lx2 = 0, ly2 = 0] = at('lights') ?? [];
    expect(Math.max(Math.abs(t3x2 - lx2), Math.abs(t3y2 - ly2))).toBeGreaterThanOrEqual(66);
  });
});

describe('twin view without 3D', () => {
  it.each([
    ['the overview, in the theme', {}, 'ext_aerial', 'contain'],
    ['a viewpoint', { view: 'ext_front' }, 'ext_front', 'contain'],
    ['a zone', { zone: 'table3' as const }, 'table3', 'cover'],
  ])('shows the photo of %s instead, without pins', async (_name, place, photo, fit) => {
    // The view asks about 3D support once, on its first render, so the switch has to be off before
    // that.
    device.webgl = false;
    const { container, reports } = await show(place);
    const image = screen.getByRole('img', { name: 'Greenhouse' });
    expect(image).toHaveAttribute('src', `/twin/shots/${photo}.webp`);
    expect(image).toHaveClass(`twin__fallback--${fit}`);
    expect(container.querySelector('.twin-pin')).toBeNull();
    expect(FakeScene.made).toHaveLength(0);
    expect(reports.at(-1)).toBe('none');
    // A device without 3D is an expected case, not a failure, so the photo stands in without a
    // message or a retry button.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('follows the place', async () => {
    device.webgl = false;
    const { rerender } = await show();
    // The fallback image takes its source straight from the current place, with no flight or
    // landing to wait for.
    await rerender({ view: 'detail_dashboard' });
    expect(screen.getByRole('img', { name: 'Greenhouse' })).toHaveAttribute(
      'src',
      '/twin/shots/detail_dashboard.webp',
    );
  });

  it.each([
    ['a model that fails to load', 'The 3D model could not be loaded.'],
    ['a load given up for want of progress', 'The load made no progress for 20 s.'],
  ])(
    'falls back to the photos on %s, says so, and Try again starts a new scene',
    async (_case, message) => {
      // Keeps the expected error out of the test output and records it, since the specific message
      // is checked there while the page shows a general sentence.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      stubPhotoDecoding();
      const { container, reports } = await show({ zone: 'lights' });
      const first = FakeScene.latest();
      act(() => first.fail(message));
      await settle();
      expect(first.disposed).toBe(true);
      expect(container.querySelector('canvas, .twin__host')).toBeNull();
      expect(container.querySelector('.twin')).toHaveAttribute('data-twin-state', 'error');
      expect(screen.getByRole('img', { name: 'Greenhouse' })).toHaveAttribute(
        'src',
        '/twin/shots/lights.webp',
      );
      expect(container.querySelector('.twin-pin')).toBeNull();
      expect(reports.at(-1)).toBe('none');
      expect(screen.getByRole('alert')).toHaveTextContent('The 3D view could not be loaded.');
      expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
      // The failure is told to the developer console, with what went wrong.
      expect(logged.mock.calls.some((call) => String(call[1]).includes(message))).toBe(true);

      act(() => screen.getByRole('button', { name: 'Try again' }).click());
      await settle();
      expect(FakeScene.made).toHaveLength(2);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('img', { name: 'Greenhouse' })).toBeNull();
      expect(screen.getByRole('status')).toHaveTextContent('Loading greenhouse · 0%');
      // The first scene's late news changes nothing.
      act(() => first.ready());
      // Both scenes are served by one set of callbacks, and the ready callback does not ask which
      // scene is calling, so news from a disposed scene has to be held back before it gets that
      // far.
      expect(container.querySelector('.twin')).toHaveAttribute('data-twin-state', 'loading');
      expect(FakeScene.latest().takeFlights()).toContain('lights');
    },
  );

  it('falls back to the photos when the device refuses a drawing context', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here the support check says yes and making the scene fails, so the view learns of it through
    // the failure path. Set after the shared reset and before the render, so that it meets this
    // view's first scene.
    FakeScene.failNext = new Error('no context');
    await show();
    expect(screen.getByRole('img', { name: 'Greenhouse' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('The 3D view could not be loaded.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
