/*
 * Mounts the named polled queries with renderHook under fake timers and checks which data-service
 * call each makes, with which arguments and when. Spies stand in for the service: one kind answers
 * at once, the other leaves its promises open so that a test decides when each call is answered.
 * Three tables of cases drive the shared tests: the first read and the timer, the queries that
 * have nothing to ask without an argument, and a change of arguments while a read is still out.
 * The closing test sets no spy and goes through the data service itself.
 */
import { act, renderHook } from '@testing-library/react';
import { dispatchRefresh } from '../app/events';
import { connectionState } from './connection';
import { dataService } from './dataService';
import type { DataService } from './operations';
import {
  useActiveGrowsQuery,
  useAiReportsQuery,
  useClimateEventsQuery,
  useClimateStatusQuery,
  useGrowRoomStatusQuery,
  useGrowStatusQuery,
  useIrrigationQueueQuery,
  useIrrigationStatusQuery,
  useLightsStatusQuery,
  useStrainsQuery,
  useStrainTemplatesQuery,
} from './queries';

// The clock must be faked before a hook mounts, because the query sets its interval timer on
// mount; a timer set on the real clock would not follow `advance`.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the spied operations back, which the last test depends on since it reads without a stub.
  vi.restoreAllMocks();
});

/**
 * The async form also lets promises settle, so `advance(0)` delivers a read that is already
 * answered without moving the clock towards the next timer read. `act` has React apply the
 * resulting state before the test looks at it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

type Operation = keyof DataService;

/** The service seen as plain functions, so one spy helper serves every operation. */
const operations = dataService as unknown as Record<
  Operation,
  (...args: unknown[]) => Promise<unknown>
>;

/** Answers the operation at once with a marker naming the call. */
function stub(operation: Operation) {
  let n = 0;
  // The counter rises when the call is made, so `{ read: 2 }` on screen proves that the second
  // call's answer is shown.
  return vi.spyOn(operations, operation).mockImplementation(() => Promise.resolve({ read: ++n }));
}

/** Leaves every call of the operation open; the test answers them in any order. */
function hold(operation: Operation) {
  const answers: Array<(value: unknown) => void> = [];
  // Resolvers are stored in call order, so `answers[0]` belongs to the first call. These promises
  // ignore the abort signal, so even an abandoned read can still be answered late.
  const read = vi
    .spyOn(operations, operation)
    .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return { answers, read };
}

/**
 * Matches whichever signal is passed: the calls must carry one, but not a particular one.
 */
const signal = expect.any(AbortSignal) as unknown;

// Each row gives a title, the hook, the operation, the expected arguments and the interval.
// Defaults and intervals are written out as numbers instead of imported, so changing a constant
// such as CLIMATE_EVENTS_LIMIT fails here.
describe.each<[string, () => unknown, Operation, unknown[], number]>([
  [
    'useIrrigationStatusQuery',
    () => useIrrigationStatusQuery(),
    'getIrrigationStatus',
    [signal],
    10_000,
  ],
  [
    'useIrrigationQueueQuery',
    () => useIrrigationQueueQuery(),
    'getIrrigationQueue',
    [signal],
    10_000,
  ],
  ['useClimateStatusQuery', () => useClimateStatusQuery(), 'getClimateStatus', [signal], 10_000],
  [
    'useClimateEventsQuery()',
    () => useClimateEventsQuery(),
    'getClimateEvents',
    [50, 24, signal],
    10_000,
  ],
  [
    'useClimateEventsQuery(10, 6)',
    () => useClimateEventsQuery(10, 6),
    'getClimateEvents',
    [10, 6, signal],
    10_000,
  ],
  ['useGrowRoomStatusQuery', () => useGrowRoomStatusQuery(), 'getGrowRoomStatus', [signal], 10_000],
  ['useLightsStatusQuery', () => useLightsStatusQuery(), 'getLightsStatus', [signal], 10_000],
  [
    'useActiveGrowsQuery()',
    () => useActiveGrowsQuery(),
    'getActiveGrows',
    [undefined, signal],
    10_000,
  ],
  [
    'useActiveGrowsQuery(veg-room)',
    () => useActiveGrowsQuery('veg-room'),
    'getActiveGrows',
    ['veg-room', signal],
    10_000,
  ],
  [
    'useGrowStatusQuery(grow-room)',
    () => useGrowStatusQuery('grow-room'),
    'getGrowStatus',
    ['grow-room', signal],
    10_000,
  ],
  [
    'useStrainsQuery()',
    () => useStrainsQuery(),
    'getStrains',
    [undefined, undefined, signal],
    30_000,
  ],
  [
    'useStrainsQuery(false, 20)',
    () => useStrainsQuery(false, 20),
    'getStrains',
    [false, 20, signal],
    30_000,
  ],
  ['useAiReportsQuery()', () => useAiReportsQuery(), 'getAiReports', [undefined, signal], 30_000],
  ['useAiReportsQuery(5)', () => useAiReportsQuery(5), 'getAiReports', [5, signal], 30_000],
  [
    'useStrainTemplatesQuery(4)',
    () => useStrainTemplatesQuery(4),
    'getStrainTemplates',
    [4, signal],
    30_000,
  ],
])('%s', (_name, hook, operation, args, interval) => {
  it(`reads ${operation} at once and then every ${interval / 1000} s`, async () => {
    const read = stub(operation);
    const { result } = renderHook(hook);
    // The first read goes out in the mount effect, so it is counted before any time passes.
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenLastCalledWith(...args);
    await advance(0);
    expect(result.current).toMatchObject({ data: { read: 1 }, isLoading: false, error: null });

    // Pins the interval to the millisecond: for 10 000, nothing new is read at 9 999 and the
    // second read comes with the next one.
    await advance(interval - 1);
    expect(read).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(read).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ data: { read: 2 } });
  });
});

// The last element is what the hook yields without an argument: null for a single grow, an empty
// list for templates.
describe.each<[string, (arg: unknown) => unknown, Operation, unknown, unknown]>([
  [
    'useGrowStatusQuery',
    (location) => useGrowStatusQuery(location as string | undefined),
    'getGrowStatus',
    'grow-room',
    null,
  ],
  [
    'useStrainTemplatesQuery',
    (id) => useStrainTemplatesQuery(id as number | undefined),
    'getStrainTemplates',
    3,
    [],
  ],
])('%s', (_name, hook, operation, value, empty) => {
  it('yields its empty value without asking the service when there is no argument', async () => {
    const read = stub(operation);
    const { result } = renderHook(() => hook(undefined));
    await advance(0);
    expect(read).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ data: empty, isLoading: false, error: null });
    // Nothing was asked, so nothing was answered: the connection is no more live than before.
    expect(connectionState.get().state).toBe('connecting');
  });

  it('reads a new argument at once, never showing the old one’s data as its own', async () => {
    const { answers, read } = hold(operation);
    const { result, rerender } = renderHook(({ arg }) => hook(arg), {
      initialProps: { arg: undefined as unknown },
    });
    await advance(0);
    expect(result.current).toMatchObject({ data: empty });

    rerender({ arg: value });
    // The count is 1, not 2, because the mount without an argument never reached the service.
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenLastCalledWith(value, signal);
    // The empty value is dropped as well: the templates query goes from `[]` back to null while it
    // loads. For the grow query both are null, so `isLoading` tells them apart.
    expect(result.current).toMatchObject({ data: null, isLoading: true });

    await act(async () => answers[0]?.({ for: value }));
    expect(result.current).toMatchObject({ data: { for: value }, isLoading: false });
  });
});

// Before and after differ in one argument per row, so a hook that leaves that argument out of its
// `args` fails: the query would see equal arguments and make no third read.
describe.each<[string, (args: unknown[]) => unknown, Operation, unknown[], unknown[]]>([
  [
    'useClimateEventsQuery, another limit',
    (args) => useClimateEventsQuery(...(args as [number, number])),
    'getClimateEvents',
    [50, 24],
    [10, 24],
  ],
  [
    'useClimateEventsQuery, another second number',
    (args) => useClimateEventsQuery(...(args as [number, number])),
    'getClimateEvents',
    [50, 24],
    [50, 6],
  ],
  [
    'useActiveGrowsQuery, from every location to one',
    (args) => useActiveGrowsQuery(args[0] as string | undefined),
    'getActiveGrows',
    [undefined],
    ['veg-room'],
  ],
  [
    'useActiveGrowsQuery, another location',
    (args) => useActiveGrowsQuery(args[0] as string),
    'getActiveGrows',
    ['veg-room'],
    ['flower-room'],
  ],
  [
    'useGrowStatusQuery, another location',
    (args) => useGrowStatusQuery(args[0] as string),
    'getGrowStatus',
    ['grow-room'],
    ['flower-room'],
  ],
  [
    'useStrainsQuery, archived left out',
    (args) => useStrainsQuery(...(args as [boolean?, number?])),
    'getStrains',
    [undefined, undefined],
    [false, undefined],
  ],
  [
    'useStrainsQuery, another limit',
    (args) => useStrainsQuery(...(args as [boolean?, number?])),
    'getStrains',
    [false, 20],
    [false, 50],
  ],
  [
    'useAiReportsQuery, a limit',
    (args) => useAiReportsQuery(args[0] as number | undefined),
    'getAiReports',
    [undefined],
    [5],
  ],
  [
    'useStrainTemplatesQuery, another strain',
    (args) => useStrainTemplatesQuery(args[0] as number),
    'getStrainTemplates',
    [3],
    [4],
  ],
])('%s', (_name, hook, operation, before, after) => {
  it('reads the new arguments at once and never shows what the old ones read', async () => {
    const { answers, read } = hold(operation);
    const { result, rerender } = renderHook(({ args }) => hook(args), {
      initialProps: { args: before },
    });
    await act(async () => answers[0]?.({ for: before }));
    expect(result.current).toMatchObject({ data: { for: before }, isLoading: false });

    // Equal arguments in a new render read nothing more.
    rerender({ args: [...before] });
    // The spread makes a new array, but the query compares arguments element by element, not by
    // array identity.
    expect(read).toHaveBeenCalledTimes(1);

    // A read of the old arguments is still out when they change.
    act(() => dispatchRefresh());
    // The refresh gets through only because the first read has settled; during a running read it
    // would be dropped and the count would stay at 1.
    expect(read).toHaveBeenCalledTimes(2);
    rerender({ args: after });
    // The change cancels the open second read before asking again. Without that, the new read
    // would be skipped as a duplicate request.
    expect(read).toHaveBeenCalledTimes(3);
    expect(read).toHaveBeenLastCalledWith(...after, signal);
    // The signal is the last argument, and call 1 is the refresh made with the old arguments.
    expect(read.mock.calls[1]?.at(-1)).toHaveProperty('aborted', true);
    expect(result.current).toMatchObject({ data: null, isLoading: true, error: null });

    // The abandoned read answers late, and its result must not reach the screen.
    await act(async () => answers[1]?.({ for: before }));
    expect(result.current).toMatchObject({ data: null, isLoading: true });
    await act(async () => answers[2]?.({ for: after }));
    expect(result.current).toMatchObject({ data: { for: after }, isLoading: false });
  });
});

it('answers the named queries from the demo controller', async () => {
  const { result } = renderHook(() => useStrainsQuery(false, 2));
  // Far short of the 30 s interval, so the names come from the first read.
  await advance(150);
  expect(result.current.data?.map((strain) => strain.name)).toEqual([
    'Blue Dream',
    'Gorilla Glue #4',
  ]);
});
