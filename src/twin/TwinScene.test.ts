/*
 * Drives the twin scene through its public methods and callbacks, with a fake engine in place of
 * the GPU and the network. The fake clock is installed before each test, because building a scene
 * already asks for a frame and starts the load. `setUp` then builds the scene on a host of fixed
 * size, and the test itself decides when the model arrives or fails. Time moves by advancing the
 * clock, and results are read from the callback mocks, the renderer mock and the scene's counters.
 */
import {
  BoxGeometry,
  BufferGeometry,
  Color,
  Group,
  Mesh,
  MeshStandardMaterial,
  Texture,
  type Object3D,
} from 'three';
import { zoneIds } from '../status/types';
import type { TwinEngine, TwinRenderer } from './engine';
import type { ModelRequest } from './modelLoader';
import { toneSummaries } from './testing';
import type { TwinTheme } from './tint';
import {
  decoderPath,
  loadErrorMessage,
  modelUrl,
  TwinScene,
  type PinPositions,
  type TwinEvents,
  type TwinQuality,
} from './TwinScene';

const theme: TwinTheme = { dark: true, flow: '', light: '', warn: '#f0a93b', alert: '#ef5350' };

/** A table, a light fixture and a climate box. */
function model(): Group {
  const root = new Group();
  const table = new Group();
  // The table is known by its group's name, the other two by an id on the mesh. The loading test
  // expects this one under `table2` and none under `table1`, so the digit in the name is not the
  // zone's number.
  table.name = 'Mesa_1_bancada';
  table.add(new Mesh(new BoxGeometry(), new MeshStandardMaterial()));
  const led = new Mesh(
    new BoxGeometry(),
    new MeshStandardMaterial({ emissive: new Color(0xffeecc), emissiveIntensity: 1 }),
  );
  led.userData.talveron_id = 'LED_T1_01';
  const heater = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
  heater.userData.talveron_id = 'HEATER_01';
  root.add(table, led, heater);
  return root;
}

/** A renderer, environment and loader that need no GPU and no network. */
function fakeEngine() {
  // Holds just what these tests need of a renderer, hence the cast below. `compileAsync` succeeds
  // at once unless a test overrides it for one call, which has to happen before the model arrives.
  const renderer = {
    domElement: document.createElement('canvas'),
    info: { render: { calls: 0, triangles: 0 }, memory: { geometries: 0, textures: 0 } },
    toneMappingExposure: 1,
    setPixelRatio: vi.fn(),
    setSize: vi.fn(),
    render: vi.fn(),
    compileAsync: vi.fn(async (scene: Object3D) => scene),
    dispose: vi.fn(),
    forceContextLoss: vi.fn(),
  };
  const environment = { texture: new Texture(), dispose: vi.fn() };
  // Set when the scene calls `loadModel`, which happens inside its constructor, so `arrive` and
  // `fail` work as soon as `setUp` returns.
  let settle: { resolve: (m: Object3D) => void; reject: (e: unknown) => void } | null = null;
  const requests: ModelRequest[] = [];
  const engine: TwinEngine = {
    graphics: () => ({ renderer: renderer as unknown as TwinRenderer, environment }),
    loadModel: (request) => {
      requests.push(request);
      // The promise ignores the request's abort signal on purpose of the late-arrival tests: it
      // stays open after a stall or a dispose and can still deliver a model.
      return new Promise<Object3D>((resolve, reject) => (settle = { resolve, reject }));
    },
  };
  return {
    engine,
    renderer,
    environment,
    requests,
    arrive: (m: Object3D = model()) => settle?.resolve(m),
    fail: (e: unknown = new Error('decoder failed')) => settle?.reject(e),
  };
}

function setUp(options: { quality?: TwinQuality; height?: number } = {}) {
  const host = document.createElement('div');
  // The scene takes its size from these two properties, so they must be defined before it is
  // built.
  Object.defineProperty(host, 'clientWidth', { value: 1200 });
  Object.defineProperty(host, 'clientHeight', { value: options.height ?? 800 });
  document.body.append(host);
  const fake = fakeEngine();
  const landed: string[] = [];
  const offsets: number[] = [];
  let pins: PinPositions | null = null;
  const events = {
    onProgress: vi.fn<NonNullable<TwinEvents['onProgress']>>(),
    onReady: vi.fn(),
    onError: vi.fn<NonNullable<TwinEvents['onError']>>(),
    onLanded: vi.fn<NonNullable<TwinEvents['onLanded']>>((place, offset) => {
      landed.push(place);
      offsets.push(offset);
    }),
    onFrame: vi.fn<NonNullable<TwinEvents['onFrame']>>((p) => (pins = p)),
  };
  const twin = new TwinScene(host, events, theme, options.quality ?? 'high', {
    engine: fake.engine,
  });
  // Counts draws by the scene's own counter, which is the draw gate's.
  const renders = () => twin.stats().renders;
  /** Renders during `ms` of display frames. */
  const rendersOver = (ms: number) => {
    const before = renders();
    vi.advanceTimersByTime(ms);
    return renders() - before;
  };
  const ready = async (m: Object3D = model()) => {
    fake.arrive(m);
    await vi.waitFor(() => expect(events.onReady).toHaveBeenCalled());
    return m;
  };
  return {
    twin,
    host,
    events,
    landed,
    offsets,
    // A function, because the variable is replaced on every drawn frame; a plain property would
    // keep the initial null.
    pins: () => pins,
    rendersOver,
    ready,
    ...fake,
  };
}

/**
 * What `onFrame` reports while the pins are hidden: an entry for each zone, with no position.
 */
const allNull = Object.fromEntries(zoneIds.map((z) => [z, null]));

beforeEach(() => {
  // `performance` is faked along with the frames because the scene stamps its draws and flights
  // with `performance.now()`; the two must advance together. Promises are not held back, so
  // awaiting still works.
  vi.useFakeTimers({
    toFake: [
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // The stage's painted backdrop needs a 2D canvas, which the test page lacks.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Frames still queued on the fake clock by scenes that were not disposed never run after this.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('twin scene: loading', () => {
  it('loads the model, passes progress on and is ready once its shaders are compiled', async () => {
    const { twin, events, requests, arrive, renderer } = setUp();
    expect(requests[0]).toMatchObject({ url: modelUrl, decoderPath });
    requests[0]?.onProgress?.(40);
    expect(events.onProgress).toHaveBeenCalledWith(40);

    // Holds the compile step open, to prove that a received model alone does not count as ready.
    let compiled: () => void = () => undefined;
    renderer.compileAsync.mockImplementationOnce(
      (scene) => new Promise((resolve) => (compiled = () => resolve(scene))),
    );
    arrive();
    await vi.waitFor(() => expect(renderer.compileAsync).toHaveBeenCalled());
    expect(events.onReady).not.toHaveBeenCalled();
    compiled();
    await vi.waitFor(() => expect(events.onReady).toHaveBeenCalledOnce());

    const stats = twin.stats();
    expect(stats.pickables).toBe(3);
    expect(stats.zoneMeshes).toMatchObject({ table2: 1, lights: 1, climate: 1, table1: 0 });
    expect(console.info).toHaveBeenCalledWith('[greenhouse] 3 meshes → 3 after merge');
  });

  it.each([
    ['the model cannot be loaded', 'load'],
    ['its shaders do not compile', 'compile'],
  ] as const)('reports once that %s', async (_label, where) => {
    const { events, fail, arrive, renderer } = setUp();
    if (where === 'load') fail();
    else {
      renderer.compileAsync.mockRejectedValueOnce(new Error('lost context'));
      arrive();
    }
    await vi.waitFor(() => expect(events.onError).toHaveBeenCalled());
    // Comparing the whole call list checks two things: a single report, and the fixed message
    // rather than the text of the underlying error.
    expect(events.onError.mock.calls).toEqual([[loadErrorMessage]]);
    expect(events.onReady).not.toHaveBeenCalled();
  });

  it.each([
    ['a request that never answers', undefined],
    ['a decoder that stops answering at 60 %', 60],
    ['shaders that never finish compiling', 'compile'],
  ] as const)('gives up %s after 20 s without progress, once', async (_label, stall) => {
    const { events, requests, arrive, renderer } = setUp();
    if (typeof stall === 'number') requests[0]?.onProgress?.(stall);
    if (stall === 'compile') {
      renderer.compileAsync.mockImplementationOnce(() => new Promise(() => undefined));
      arrive();
      await vi.waitFor(() => expect(renderer.compileAsync).toHaveBeenCalled());
    }
    // 19,900 ms stays just under the 20,000 ms stall limit; the 200 ms that follow bring the total
    // to 20,100 and cross it.
    await vi.advanceTimersByTimeAsync(19_900);
    expect(events.onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(events.onError.mock.calls).toEqual([[loadErrorMessage]]);
    expect(requests[0]?.signal.aborted).toBe(true);
    // A model that turns up after all changes nothing and is let go.
    const released = vi.spyOn(BufferGeometry.prototype, 'dispose');
    arrive();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events.onError).toHaveBeenCalledTimes(1);
    expect(events.onReady).not.toHaveBeenCalled();
    // In the compile case the model was received before the stall and is already in the scene, so
    // it is left for `dispose` and the second `arrive` has no effect.
    if (stall !== 'compile') expect(released).toHaveBeenCalled();
  });

  it('waits as long as the load keeps moving, and never after it is disposed', async () => {
    const { twin, events, requests } = setUp();
    // Nine steps of 19 s make 171 s in all, far over the limit, yet no single gap reaches 20 s
    // because each progress report restarts the wait.
    for (let percent = 10; percent <= 90; percent += 10) {
      await vi.advanceTimersByTimeAsync(19_000);
      requests[0]?.onProgress?.(percent);
    }
    expect(events.onError).not.toHaveBeenCalled();
    twin.dispose();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(events.onError).not.toHaveBeenCalled();
  });

  it('drops a load that ends after disposing, and releases everything it made', async () => {
    const { twin, host, events, requests, arrive, renderer, environment } = setUp();
    twin.dispose();
    expect(requests[0]?.signal.aborted).toBe(true);
    expect(host.querySelector('canvas')).toBeNull();
    expect(renderer.dispose).toHaveBeenCalled();
    expect(renderer.forceContextLoss).toHaveBeenCalled();
    expect(environment.dispose).toHaveBeenCalled();
    const late = model();
    // Spied on only after disposing, so the count of 3 covers the late model's three boxes and
    // nothing the scene released itself.
    const released = vi.spyOn(BufferGeometry.prototype, 'dispose');
    arrive(late);
    await vi.advanceTimersByTimeAsync(100);
    expect(released).toHaveBeenCalledTimes(3);
    expect(events.onReady).not.toHaveBeenCalled();
    expect(events.onError).not.toHaveBeenCalled();
    expect(renderer.compileAsync).not.toHaveBeenCalled();

    // Nothing draws or flies any more.
    const drawn = renderer.render.mock.calls.length;
    // On a live scene this call draws immediately, so it tests the disposed guard even before the
    // clock moves.
    twin.setPaused(false);
    twin.focus('table1');
    vi.advanceTimersByTime(2000);
    expect(renderer.render.mock.calls.length).toBe(drawn);
    expect(events.onLanded).not.toHaveBeenCalled();
  });
});

describe('twin scene: drawing', () => {
  it('draws a change once and nothing while idle; pulsing zones draw about 30 a second', async () => {
    const { twin, ready, rendersOver } = setUp();
    await ready();
    twin.setZones(toneSummaries({ table1: 'warn', lights: 'light' }));
    // Lets draws that are still due run out before the idle stretch is measured.
    rendersOver(100);
    expect(rendersOver(2000)).toBe(0);
    twin.setZones(toneSummaries({}));
    expect(rendersOver(2000)).toBe(1);

    twin.setZones(toneSummaries({ table2: 'flow' }));
    const pulsing = rendersOver(2000);
    // Fake frames come 16 ms apart, so drawing on every second one gives 2000 / 32, about 62.
    expect(pulsing).toBeGreaterThanOrEqual(60);
    expect(pulsing).toBeLessThanOrEqual(64);
  });

  it('pausing draws once at once, untinted, and then nothing until unpaused', async () => {
    const { twin, ready, rendersOver, renderer, events } = setUp();
    const loaded = await ready();
    const led = loaded
      .getObjectsByProperty('isMesh', true)
      .find((m) => m.userData.talveron_id === 'LED_T1_01') as Mesh;
    twin.setZones(toneSummaries({ lights: 'light', table2: 'alert' }));
    vi.advanceTimersByTime(100);
    // Looks up the material on each call, so the reading holds even if the scene gives the mesh
    // another one.
    const glow = () => (led.material as MeshStandardMaterial).emissiveIntensity;
    expect(glow()).toBe(1.1);

    const drawn = renderer.render.mock.calls.length;
    const frames = events.onFrame.mock.calls.length;
    twin.setPaused(true);
    // No time passes here: `setPaused` renders synchronously instead of waiting for the next
    // frame.
    expect(renderer.render.mock.calls.length).toBe(drawn + 1);
    expect(events.onFrame.mock.calls.length).toBe(frames + 1);
    // Untinted means no glow at all, although the model's own material started at intensity 1.
    expect(glow()).toBe(0);
    twin.setZones(toneSummaries({ lights: 'light', table2: 'flow' }));
    expect(rendersOver(2000)).toBe(0);
    twin.setPaused(false);
    expect(glow()).toBeGreaterThan(0);
  });

  it('takes the lower pixel ratio of the standard tier during flights only', () => {
    for (const [quality, ratios] of [
      ['standard', [1, 0.9, 1]],
      ['high', [1]],
    ] as const) {
      // The model never arrives in this test; flights do not depend on it. The ratios are the one
      // set at construction, then for the standard tier one at take-off and one at landing.
      const { twin, renderer } = setUp({ quality });
      twin.focus('climate');
      vi.advanceTimersByTime(2000);
      expect(renderer.setPixelRatio.mock.calls.map(([r]) => r)).toEqual(ratios);
    }
  });
});

describe('twin scene: places', () => {
  it('flies between zones, viewpoints and the overview, reporting each landing once', async () => {
    const { twin, ready, landed, offsets, pins } = setUp({ height: 900 });
    await ready();
    twin.setLiftEnabled(true);
    twin.focus('fertigation');
    vi.advanceTimersByTime(100);
    // No pins while in flight or at a zone.
    expect(pins()).toEqual(allNull);
    vi.advanceTimersByTime(1700);
    expect(landed).toEqual(['fertigation']);
    // The lift is 180 px on a host 900 px high, a fifth of it.
    expect(offsets).toEqual([180]);
    expect(twin.liftOffset()).toBe(180);

    // Asking again for where the camera is does nothing, unless forced.
    twin.focus('fertigation');
    // With no viewpoint active, null returns early; the unknown key on the next line is turned
    // away before the place changes.
    twin.focusView(null);
    twin.focusView('ext_nowhere');
    vi.advanceTimersByTime(2000);
    expect(landed).toEqual(['fertigation']);
    twin.focus('fertigation', true);
    vi.advanceTimersByTime(2000);
    expect(landed).toEqual(['fertigation', 'fertigation']);

    twin.focusView('detail_pump');
    vi.advanceTimersByTime(1600);
    // The camera has landed there by now, so this repeat is ignored and the viewpoint appears once
    // in the list below.
    twin.focusView('detail_pump');
    vi.advanceTimersByTime(1600);
    expect(pins()).toEqual(allNull);
    // Leaving a viewpoint clears its key and then forces the flight; unforced, `focus(null)` would
    // take the camera to be at the overview already.
    twin.focusView(null);
    vi.advanceTimersByTime(1500);
    expect(landed).toEqual(['fertigation', 'fertigation', 'view:detail_pump', 'overview']);
    expect(offsets.at(-1)).toBe(0);
    expect(twin.liftOffset()).toBe(0);
    // Back at the overview every pin stands in the picture.
    for (const zone of zoneIds) expect(pins()?.[zone], zone).not.toBeNull();
  });

  it('lands at once under reduced motion', async () => {
    // Must be in place before `setUp`, since the constructor reads the preference once and hands
    // it to the tints and the camera rig.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    const { twin, ready, landed } = setUp();
    await ready();
    twin.focus('table3');
    vi.advanceTimersByTime(40);
    expect(landed).toEqual(['table3']);
  });

  it('a flight unpauses the scene', async () => {
    const { twin, ready, rendersOver } = setUp();
    await ready();
    twin.setPaused(true);
    expect(rendersOver(500)).toBe(0);
    // Setting a new destination clears the paused flag, so no `setPaused(false)` is needed.
    twin.focus('lights');
    vi.advanceTimersByTime(1700);
    expect(rendersOver(500)).toBeGreaterThan(25);
  });
});
