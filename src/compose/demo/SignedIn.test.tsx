/*
 * Plays the demo's signed-in part on a fake clock, from alerts running to alerts switched off. The
 * preference is stored before the render, time is advanced to points of the alert script, and the
 * simulated controller's tank level, the toasts and the notice store are read in between.
 */
import { render, screen } from '@testing-library/react';
import { demoController } from '../../demo';
import { advance, click, toast, onFakeClockWithoutAnimations } from '../../status/hostTesting';
import { noticeStore, PREFS_KEY } from '../../status/noticeStore';
import DemoSignedIn from './SignedIn';

const tank = () =>
  (demoController.state.irrigationStatus.global as { tank_level: number }).tank_level;

onFakeClockWithoutAnimations();
// The notification host loads beside the shell; its code is fetched before the clock is faked.
beforeAll(() => import('../../status/NotificationHost'));

describe('the signed-in part', () => {
  it('plays the demo alerts while the preference is on and stops, restoring the readings, the moment it goes off', async () => {
    localStorage.setItem(PREFS_KEY, JSON.stringify({ demo: true }));
    render(
      <DemoSignedIn
        mode="app"
        active="greenhouse"
        View={null}
        user={{ id: 1, username: 'admin', name: 'GROW MASTER', role: 'admin' }}
        onLogout={() => {}}
        onRefresh={() => {}}
        autoRefresh
        onAutoRefreshChange={() => {}}
      />,
    );
    // Its code is already fetched: the host mounts on the next turn.
    await advance(0);
    expect(screen.getByRole('region', { name: 'Notices' })).toBeInTheDocument();
    await advance(12_500);
    expect(toast('Table 4 irrigating')).toBeDefined();
    await advance(18_000);
    expect(tank()).toBe(27.5);
    expect(toast('Reservoir low')).toBeDefined();

    await click(screen.getByRole('button', { name: /^Notifications/ }));
    await click(screen.getByRole('switch', { name: 'Demo alerts' }));
    // Read with no time advanced after the click, so the return from 27.5 to 49.5 comes from the
    // switch itself; the minute that follows shows no later step lowering it again.
    expect(tank()).toBe(49.5);
    await advance(60_000);
    expect(tank()).toBe(49.5);
    // Newest first: the top notice was added after the switch went off.
    expect(noticeStore.get().notices.map((n) => n.title)).toEqual([
      'Reservoir back to normal',
      'Reservoir low',
      'Table 4 irrigating',
    ]);
  });
});
