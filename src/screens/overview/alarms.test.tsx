// System health in trouble: a value in the screen's red or amber is drawn as an alarm, with
// its level's word, so that colour is never the only cue.
import { render, screen, within } from '@testing-library/react';
import { sessionStore } from '../../app/session';
import { normaliseIrrigationQueue, normaliseIrrigationStatus } from '../../data/records';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be created with
 * vi.hoisted to exist by then.
 */
const service = vi.hoisted(() => ({
  getIrrigationStatus: vi.fn(),
  getIrrigationQueue: vi.fn(),
}));
vi.mock('../../data/dataService', () => ({ dataService: service }));

/**
 * Imported only after the mock is registered, so the queries behind the screen get the mocked
 * service.
 */
const { default: Overview } = await import('./Overview');

// Each test starts with a session and an empty queue and supplies only the status it is about.
beforeEach(async () => {
  vi.clearAllMocks();
  await sessionStore.setSession({
    token: 't',
    user: { id: 1, username: 'grower', name: 'grower', role: 'grower' },
  });
  service.getIrrigationQueue.mockResolvedValue(normaliseIrrigationQueue({}));
});

const health = async () => within(await screen.findByRole('region', { name: 'System health' }));
/**
 * Goes from the label up to the whole tile, since the alarm attribute sits there and not on the
 * label.
 */
const tileOf = (label: string) => screen.getByText(label).closest('.ctl-stat');

describe('values in trouble on system health', { timeout: 15_000 }, () => {
  it.each([
    [8.5, 'danger', 'Critical'],
    [27.5, 'warning', 'Warning'],
    [30, undefined, undefined],
  ] as const)('a tank at %s %% is drawn as %s', async (tank, alarm, word) => {
    // Only the tank differs between the cases; 30 is the first level without an alarm.
    service.getIrrigationStatus.mockResolvedValue(
      normaliseIrrigationStatus({ global: { tank_level: tank, master_on: true, bl_temp: 22 } }),
    );
    render(<Overview />);
    const block = (await health()).getByText('Reservoir').closest('.ov-tank');
    if (alarm) {
      expect(block).toHaveAttribute('data-alarm', alarm);
      expect(block).toHaveTextContent(word!);
    } else {
      // Both the attribute and the word must be gone, so neither cue can linger without the other.
      expect(block).not.toHaveAttribute('data-alarm');
      expect(block).not.toHaveTextContent(/Warning|Critical/);
    }
  });

  it('marks a cold solution and the master switch off as critical, and nothing else', async () => {
    service.getIrrigationStatus.mockResolvedValue(
      normaliseIrrigationStatus({
        global: { tank_level: 60, master_on: false, bl_temp: 18.5, bl_ph: 6.1 },
      }),
    );
    render(<Overview />);
    // Waits until the loading screen has given way to the sections.
    await health();
    for (const label of ['Temperature', 'Master control']) {
      expect(tileOf(label)).toHaveAttribute('data-alarm', 'danger');
      expect(tileOf(label)).toHaveTextContent('Critical');
    }
    // A pH of 6.1 shows that the alarms stay on the tiles in trouble.
    expect(tileOf('pH')).not.toHaveAttribute('data-alarm');
  });
});
