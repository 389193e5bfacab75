import { act, render, screen, within } from '@testing-library/react';
import { REFRESH_EVENT } from '../../app/events';
import { normaliseClimateEvents, normaliseClimateStatus } from '../../data/records';
import type { ChartProps } from '../../ui/charts';
import { pointTooltip } from './ClimateChart';
import { chartPoints } from './flowerRoom';
import Climate from './Climate';

/**
 * Has no default answers: a test that renders the screen must set both functions itself.
 */
const service = vi.hoisted(() => ({
  getClimateStatus: vi.fn(),
  getClimateEvents: vi.fn(),
}));
vi.mock('../../data/dataService', () => ({ dataService: service }));

// jsdom has no canvas: the chart shows what it was given.
const drawn = vi.hoisted(() => [] as ChartProps[]);
// The factory runs before the module's ordinary variables are set up, which is why `drawn` is
// hoisted as well.
vi.mock('../../ui/charts', () => ({
  Chart: (props: ChartProps) => {
    // One entry per render, so the last entry holds what the chart shows now.
    drawn.push(props);
    return <div role="img" aria-label={props.label} />;
  },
}));

/**
 * The VPD lies 0.110 above its setpoint (1.16 − 1.05), which the screen has to report as air that
 * is too dry.
 */
const status = normaliseClimateStatus({
  lights_on: true,
  step_level: 3,
  sc_mode: 'vpd',
  vpd: { current: 1.16, setpoint: 1.05, age_s: 12 },
  temperature: { room: 25.8, room_age_s: 8, bme: 26.1 },
  humidity: { room: 62 },
});

/**
 * Newest first, one minute apart. Even positions are setpoint changes and odd ones `dehum1`, so
 * any even number of rows from the top holds as many of one as of the other.
 */
const events = (count: number) =>
  normaliseClimateEvents({
    rows: Array.from({ length: count }, (_, i) => ({
      event_type: i % 2 ? 'dehum1' : 'vpd_setpoint',
      old_value: i,
      new_value: i + 1,
      unit: '%',
      occurred_at: 1_800_000_000 - i * 60,
      vpd: 1.1,
      room_temp: 25,
    })),
  });

beforeEach(() => {
  // Clears the recorded calls, so that the call counts below concern a single test.
  vi.clearAllMocks();
  // Emptied in place, because the chart mock keeps writing to this same array.
  drawn.length = 0;
});

const region = (name: string) => screen.getByRole('region', { name });

describe('the flower-room screen', () => {
  it('is drawn at once, with dashes until the readings arrive', () => {
    // A promise that never settles keeps the screen in its waiting state for the whole test.
    service.getClimateStatus.mockReturnValue(new Promise(() => {}));
    service.getClimateEvents.mockReturnValue(new Promise(() => {}));
    render(<Climate />);
    const room = region('Flower room');
    expect(room).toHaveTextContent('Waiting for readings');
    expect(within(room).getAllByText('—')).toHaveLength(3);
    expect(region('VPD controller')).toHaveTextContent('Reading —s old');
    // Nothing read yet is not "no events".
    expect(region('Last 24 hours')).toHaveTextContent('Loading the climate events…');
    expect(region('Events')).toHaveTextContent('Loading the climate events…');
    expect(region('Events')).not.toHaveTextContent(/0 events|No events/);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('says the room cannot be reached when the first status read fails, with Retry', async () => {
    service.getClimateStatus.mockRejectedValue(new Error('controller away'));
    service.getClimateEvents.mockReturnValue(new Promise(() => {}));
    render(<Climate />);
    const failure = await screen.findByRole('alert');
    expect(within(failure).getByRole('heading')).toHaveTextContent("Can't reach the flower room");
    expect(failure).toHaveTextContent('controller away');
    expect(within(failure).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The failure has to replace the waiting text, or the screen would promise readings and report
    // an error at once.
    expect(screen.queryByText('Waiting for readings')).not.toBeInTheDocument();
  });

  it('says the events could not be loaded, with Retry, instead of an empty day', async () => {
    service.getClimateStatus.mockResolvedValue(status);
    service.getClimateEvents.mockRejectedValue(new Error('events away'));
    render(<Climate />);
    const failure = await within(region('Events')).findByRole('alert');
    expect(failure).toHaveTextContent("Can't load the climate events. events away");
    expect(region('Events')).not.toHaveTextContent(/0 events|No events/);
    expect(region('Last 24 hours')).toHaveTextContent(
      'No chart: the climate events could not be loaded.',
    );
    // Swapped before the click, so the retry succeeds with an empty list. Only now, after a real
    // answer, may the screen say that there are no events.
    service.getClimateEvents.mockResolvedValue(events(0));
    act(() => within(failure).getByRole('button', { name: 'Retry' }).click());
    expect(
      await within(region('Events')).findByText('No events in the last 24 hours.'),
    ).toBeInTheDocument();
    expect(region('Events')).toHaveTextContent('0 events');
  });

  // The limit for the whole test has to exceed the 10 seconds allowed for the chart below, or the
  // test would end before that wait does.
  it('shows the room, counts every event and lists twenty', { timeout: 15_000 }, async () => {
    service.getClimateStatus.mockResolvedValue(status);
    service.getClimateEvents.mockResolvedValue(events(35));
    render(<Climate />);
    expect(await screen.findByText('Air too dry')).toBeInTheDocument();
    expect(region('Flower room')).toHaveTextContent('Air too dry · lights on');
    // Off target is a value in trouble, told by a word as well as by its colour.
    const off = within(region('VPD controller')).getByText('+0.110').closest('[data-alarm]');
    expect(off).toHaveAttribute('data-alarm', 'warning');
    expect(off).toHaveTextContent('Warning');
    expect(within(region('Flower room')).getByText('VPD').closest('[data-alarm]')).toHaveAttribute(
      'data-alarm',
      'warning',
    );
    const list = region('Events');
    expect(await within(list).findByText('35 events')).toBeInTheDocument();
    // The heading counts all 35 events while the list stops at 20; ten of those rows are setpoint
    // changes, as the kinds alternate.
    expect(within(list).getAllByRole('listitem')).toHaveLength(20);
    expect(within(list).getAllByText('VPD setpoint')).toHaveLength(10);
    expect(service.getClimateEvents).toHaveBeenCalledWith(50, 24, expect.any(AbortSignal));
    // The chart's code arrives on its own, in its own time on a busy machine.
    expect(
      await screen.findByRole(
        'img',
        { name: 'Flower room, last 24 hours: VPD and temperature' },
        { timeout: 10_000 },
      ),
    ).toBeInTheDocument();
    // The chart gets all 35 points and is not cut to the twenty listed rows.
    expect(drawn.at(-1)?.x).toHaveLength(35);
  });

  it('keeps the last readings when a poll fails', async () => {
    // The first status read succeeds and every later one fails.
    service.getClimateStatus.mockResolvedValueOnce(status).mockRejectedValue(new Error('down'));
    service.getClimateEvents.mockResolvedValue(events(2));
    render(<Climate />);
    expect(await screen.findByText('Air too dry')).toBeInTheDocument();
    // The refresh event stands for a poll: it makes the screen read again without waiting for a
    // timer.
    await act(async () => {
      window.dispatchEvent(new Event(REFRESH_EVENT));
      // Lets the failed read settle.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Confirms that the second, failing read took place; without it the unchanged readings would
    // prove nothing.
    expect(service.getClimateStatus).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Air too dry')).toBeInTheDocument();
    expect(region('Flower room')).toHaveTextContent('25.8');
  });
});

describe('the chart tooltip', () => {
  it('names both series, with a dash for a missing reading', () => {
    const points = chartPoints(
      normaliseClimateEvents({
        rows: [
          { occurred_at: 200, vpd: 1.126, room_temp: null },
          { occurred_at: 100, vpd: null, room_temp: 25.84 },
        ],
      }).rows,
    );
    // The rows came newest first but the points run oldest first, so index 0 is the event at 100,
    // which has a temperature and no VPD.
    expect(pointTooltip(points, 0).rows.map((row) => [row.label, row.value])).toEqual([
      ['VPD', '—'],
      ['Temperature', '25.8 °C'],
    ]);
    // Values are rounded for display: 1.126 becomes 1.13 with two decimals, and 25.84 above
    // becomes 25.8 with one.
    expect(pointTooltip(points, 1).rows.map((row) => [row.label, row.value])).toEqual([
      ['VPD', '1.13 kPa'],
      ['Temperature', '—'],
    ]);
  });
});
