/*
 * Runs the bell, the toasts and the centre together over the real noticeStore, on a fake clock. A
 * test first calls `renderHost`, which stores preferences and mounts the components, then adds
 * notices and moves time with `advance`. Timing tests step to just before and just after a limit,
 * so a change in a display time fails on one side or the other. System notifications are replaced
 * by a fake browser class or a fake phone bridge.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { resetStoresForTests } from '../lib/store';
import { createFakeBridge } from '../platform/fakeBridge';
import { NotificationBell } from './Bell';
import { advance, click, toast, onFakeClockWithoutAnimations } from './hostTesting';
import { noticeStore, PREFS_KEY } from './noticeStore';
import type { Notice } from './notices';
import { NotificationHost } from './NotificationHost';
import { sampleNotices } from './testFixtures';

const { status, low, critical } = sampleNotices;

/**
 * Plays the arrival of a notice: it is stored first, and the stored form is what becomes a toast.
 * The result gives tests the id and key to look it up by later.
 */
function showToast(notice: Notice) {
  // Adding the notice already shows it on the bell.
  let stored: ReturnType<typeof noticeStore.addNotice>;
  act(() => {
    stored = noticeStore.addNotice(notice);
    noticeStore.pushToast(stored!);
  });
  // act runs its synchronous callback before returning, so the variable is set by now. TypeScript
  // cannot see that, hence the assertion.
  return stored!;
}

// A demo alert script that plays nothing: the demo preference is off in these tests.
const quietScript = () => () => {};

/**
 * Passing null means a build without a demo script. Undefined would not do, because the default
 * parameter would put `quietScript` back in its place.
 */
function renderHost(
  prefs: Record<string, boolean> = {},
  startDemoAlerts: (() => () => void) | null = quietScript,
) {
  // Written before the stores are reset and the host is mounted, so that they start from these
  // preferences. The spread comes last, so a test can override `demo` as well.
  localStorage.setItem(PREFS_KEY, JSON.stringify({ demo: false, ...prefs }));
  resetStoresForTests();
  render(
    <>
      <NotificationBell />
      <NotificationHost startDemoAlerts={startDemoAlerts ?? undefined} />
    </>,
  );
}

onFakeClockWithoutAnimations();

describe('toasts', () => {
  it('close after 5 s (status) and 8 s (low), while a critical one stays until dismissed', async () => {
    renderHost();
    showToast(critical);
    showToast(low);
    showToast(status);
    expect(toast('Reservoir critical')).toHaveAttribute('role', 'alert');
    expect(toast('VPD high')).toHaveAttribute('role', 'status');

    // The steps add up to 4.9 s, 5.1 s, 7.9 s and 8.1 s, on either side of the 5 s and 8 s limits.
    // The further minute shows that the critical toast has no limit of its own.
    await advance(4_900);
    expect(toast('Table 4 irrigating')).toBeDefined();
    await advance(200);
    expect(toast('Table 4 irrigating')).toBeUndefined();
    await advance(2_800);
    expect(toast('VPD high')).toBeDefined();
    await advance(200);
    expect(toast('VPD high')).toBeUndefined();
    await advance(60_000);
    expect(toast('Reservoir critical')).toBeDefined();

    await click(within(toast('Reservoir critical')!).getByRole('button', { name: 'Dismiss' }));
    expect(toast('Reservoir critical')).toBeUndefined();
    // Closing a toast, by timeout or by Dismiss, does not count as reading: all three notices stay
    // unread.
    expect(noticeStore.get().notices.every((n) => !n.read)).toBe(true);
  });

  it('on a phone, stacked critical toasts wait behind the newest, counted on a line that opens the centre', async () => {
    renderHost();
    const older = showToast({ ...critical, key: 'guard:tank_critical', title: 'Irrigation guard' });
    showToast({ ...critical, key: 'connection', title: 'Controller not answering' });
    showToast(critical);
    showToast(low);
    // Three toasts are held but only two are on screen: the low one and the newest critical one.
    // "Controller not answering" waits behind, which is the one that "+1 more" counts.
    await advance(100);
    expect(toast('VPD high')).toBeDefined();
    expect(toast('Reservoir critical')).toBeDefined();
    expect(toast('Controller not answering')).toBeUndefined();
    expect(toast('Irrigation guard')).toBeUndefined();
    expect(noticeStore.get().toasts).toHaveLength(3);

    expect(screen.getByRole('button', { name: '+1 more' })).toBeInTheDocument();
    // With the front critical toast gone, the waiting one takes its place, and the line disappears
    // because nothing is left behind it.
    await click(within(toast('Reservoir critical')!).getByRole('button', { name: 'Dismiss' }));
    await advance(100);
    expect(toast('Controller not answering')).toBeDefined();
    expect(screen.queryByRole('button', { name: /more$/ })).not.toBeInTheDocument();
    // The fourth toast pushed the oldest out; the critical one left stays until dismissed.
    await advance(120_000);
    expect(noticeStore.get().toasts.map((t) => t.id)).not.toContain(older.id);
    expect(toast('Controller not answering')).toBeDefined();

    // The low toast has timed out by now, so this makes two critical ones: the new one shows,
    // "Controller not answering" waits again, and the line is back to be clicked.
    showToast({ ...critical, key: 'guard:master_off', title: 'Irrigation guard: Master off' });
    await advance(100);
    await click(screen.getByRole('button', { name: '+1 more' }));
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Active' })).toBeInTheDocument();
  });

  it('give way to the centre and come back with a full display time when it closes', async () => {
    renderHost();
    showToast(low);
    // 6 of the 8 seconds are used up before the centre opens. If the toast merely resumed
    // afterwards, it would go after 2 more seconds and the check at 7.9 s would fail.
    await advance(6_000);
    await click(screen.getByRole('button', { name: 'Notifications, 1 unread' }));
    expect(toast('VPD high')).toBeUndefined();
    // Well past the 8 s limit, so the toast can only return if its time does not run out behind
    // the open centre.
    await advance(20_000);

    await click(
      within(screen.getByRole('dialog', { name: 'Notifications' })).getByRole('button', {
        name: 'Close',
      }),
    );
    expect(toast('VPD high')).toBeDefined();
    await advance(7_900);
    expect(toast('VPD high')).toBeDefined();
    await advance(200);
    expect(toast('VPD high')).toBeUndefined();
  });

  it('open their notice when activated: read, gone, and at its target', async () => {
    renderHost();
    const stored = showToast(critical);
    // Clicks the toast's body, found by its title, rather than its Dismiss button, which would
    // leave the notice unread and the location unchanged.
    await click(
      within(toast('Reservoir critical')!).getByRole('button', { name: /Reservoir critical/ }),
    );
    expect(toast('Reservoir critical')).toBeUndefined();
    expect(noticeStore.findNoticeByKey(stored.key)?.read).toBe(true);
    expect(location.hash).toBe('#/greenhouse/fertigation');
  });
});

describe('the bell', () => {
  it('counts unread notices up to "9+" in the colour of the highest level', async () => {
    renderHost();
    act(() => {
      // Distinct keys make twelve separate notices. Only the fourth is low and eight status ones
      // follow it, so the badge's colour must come from the highest level and not the latest
      // notice.
      for (let i = 0; i < 12; i += 1)
        noticeStore.addNotice({ ...status, key: `k${i}`, level: i === 3 ? 'low' : 'status' });
    });
    // The accessible name gives the exact count, while the badge stops at "9+".
    const bell = screen.getByRole('button', { name: 'Notifications, 12 unread' });
    expect(bell).toHaveAttribute('title', 'Notifications');
    const badge = bell.querySelector('.ntc-bell__badge');
    expect(badge).toHaveTextContent('9+');
    expect(badge).toHaveClass('is-low');

    act(() => noticeStore.markAllRead());
    // `badge` still refers to the old element, so this checks that it has left the button, along
    // with the count leaving the name.
    expect(screen.getByRole('button', { name: 'Notifications' })).not.toContainElement(
      badge as HTMLElement,
    );
  });
});

describe('the notification centre', () => {
  // The pattern matches the bell with or without an unread count in its name. The returned queries
  // are bound to the dialog open at that moment, so a test that closes and reopens the centre must
  // call this again.
  async function openCentre() {
    await click(screen.getByRole('button', { name: /^Notifications/ }));
    return within(screen.getByRole('dialog', { name: 'Notifications' }));
  }

  it('filters, marks all read and clears', async () => {
    renderHost();
    // Both notices are status ones, which leaves the "Alerts" tab empty while the store is not.
    act(() => {
      noticeStore.addNotice(status);
      noticeStore.addNotice({
        ...status,
        key: 'lights:power',
        kind: 'lights-on',
        title: 'Lights on',
      });
    });
    const centre = await openCentre();
    expect(centre.getByText('2 unread')).toBeInTheDocument();
    expect(centre.getAllByRole('img', { name: 'Unread' })).toHaveLength(2);
    expect(centre.getAllByText('now')).toHaveLength(2);

    await click(centre.getByRole('tab', { name: 'Alerts' }));
    expect(centre.getByText('No notifications')).toBeInTheDocument();
    expect(
      centre.getByText(
        'Alerts about the reservoir, the climate, irrigation and the connection appear here.',
      ),
    ).toBeInTheDocument();
    // The button depends on what is stored, not on what the tab shows, so it stays under an empty
    // list.
    expect(centre.getByRole('button', { name: 'Clear all' })).toBeInTheDocument();

    await click(centre.getByRole('tab', { name: 'Status' }));
    // Nothing is active here, so the Active section has no list and the two items can only be
    // notices.
    expect(centre.getAllByRole('listitem')).toHaveLength(2);

    await click(centre.getByRole('button', { name: 'Mark all read' }));
    expect(centre.getByText('All caught up')).toBeInTheDocument();
    expect(centre.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(centre.queryByRole('img', { name: 'Unread' })).toBeNull();

    // Three ticks of the 30 s refresh. The age is then 1.5 minutes, which is worded as "2 min
    // ago".
    await advance(90_000);
    expect(centre.getAllByText('2 min ago')).toHaveLength(2);

    await click(centre.getByRole('button', { name: 'Clear all' }));
    expect(centre.getByText('No notifications')).toBeInTheDocument();
    expect(centre.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  it('starts on "All" each time it opens, and a row closes it and opens the notice', async () => {
    renderHost();
    act(() => void noticeStore.addNotice(low));
    let centre = await openCentre();
    await click(centre.getByRole('tab', { name: 'Status' }));
    // Sent from the focused element so that it bubbles up to the dialog as a real key press would;
    // the body stands in when nothing has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // Reopening mounts a new centre with its own filter state, which is why "Status" is forgotten.
    // The old queries point at the closed dialog, so they are replaced.
    centre = await openCentre();
    expect(centre.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');

    await click(centre.getByRole('button', { name: /VPD high/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(location.hash).toBe('#/climate');
    expect(noticeStore.get().notices[0]?.read).toBe(true);
  });

  it('saves the pop-up switches', async () => {
    renderHost();
    const centre = await openCentre();
    await click(centre.getByRole('switch', { name: 'Low alerts' }));
    // The change is checked in three places: the running store, the saved text that a later start
    // reads, and the switch itself.
    expect(noticeStore.prefs().low).toBe(false);
    expect(JSON.parse(localStorage.getItem(PREFS_KEY)!)).toMatchObject({ low: false });
    expect(centre.getByRole('switch', { name: 'Low alerts' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  describe('the system row in a browser', () => {
    // Mimics the static side of the browser's Notification. `permission` is the current state and
    // `answer` is what the user will choose; a request copies the answer into the state, so
    // reading the permission afterwards gives the new value.
    class FakeNotification {
      static permission: NotificationPermission = 'default';
      static answer: NotificationPermission = 'denied';
      static requestPermission = vi.fn(async () => {
        FakeNotification.permission = FakeNotification.answer;
        return FakeNotification.permission;
      });
    }
    beforeEach(() => {
      FakeNotification.permission = 'default';
      vi.stubGlobal('Notification', FakeNotification);
    });

    it('is hidden without a notification service', async () => {
      vi.stubGlobal('Notification', undefined);
      renderHost();
      const centre = await openCentre();
      // Lets the permission promise settle. Until then the centre assumes "prompt" and still shows
      // the row, so the check below would fail.
      await advance(0);
      expect(centre.queryByRole('switch', { name: 'System notifications' })).toBeNull();
      // Proves that the preferences did render, so the missing switch is not just an empty
      // section.
      expect(centre.getByRole('switch', { name: 'Demo alerts' })).toBeInTheDocument();
    });

    it('offers no demo alerts where the build has no demo alert script', async () => {
      renderHost({}, null);
      const centre = await openCentre();
      await advance(0);
      expect(centre.queryByRole('switch', { name: 'Demo alerts' })).toBeNull();
      expect(centre.getByRole('switch', { name: 'Status updates' })).toBeInTheDocument();
    });

    it('shows the blocked hint, off and disabled, without the preview, when denied', async () => {
      FakeNotification.permission = 'denied';
      // The saved preference is on, yet the switch must read off: it needs the permission as well
      // as the preference.
      renderHost({ system: true });
      const centre = await openCentre();
      await advance(0);
      // The visible label says "Browser" while the switch is named "System notifications", so the
      // row is found by its text and the switch inside it by its own name.
      const row = centre.getByText('Browser notifications').closest('.ctl-setting') as HTMLElement;
      expect(
        within(row).getByText('Blocked. Allow notifications for TALVERON in the system settings.'),
      ).toBeInTheDocument();
      const system = within(row).getByRole('switch', { name: 'System notifications' });
      expect(system).toHaveAttribute('aria-checked', 'false');
      expect(system).toBeDisabled();
      expect(centre.queryByRole('button', { name: 'Send' })).toBeNull();
    });

    it('asks when turned on, and stays off with the blocked hint when the user refuses', async () => {
      renderHost();
      const centre = await openCentre();
      await advance(0);
      expect(
        centre.getByText('Show alerts when this tab is in the background'),
      ).toBeInTheDocument();
      await click(centre.getByRole('switch', { name: 'System notifications' }));
      // Lets the request and the second reading of the permission finish; the preference is saved
      // only after both.
      await advance(0);
      expect(FakeNotification.requestPermission).toHaveBeenCalled();
      expect(noticeStore.prefs().system).toBe(false);
      expect(
        centre.getByText('Blocked. Allow notifications for TALVERON in the system settings.'),
      ).toBeInTheDocument();
    });

    it('turns on when the user allows, and then offers the preview', async () => {
      FakeNotification.answer = 'granted';
      renderHost();
      const centre = await openCentre();
      await advance(0);
      await click(centre.getByRole('switch', { name: 'System notifications' }));
      await advance(0);
      expect(noticeStore.prefs().system).toBe(true);
      expect(centre.getByRole('switch', { name: 'System notifications' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // The preview row appears only once permission and preference are both on, so it confirms
      // the two together.
      expect(centre.getByRole('button', { name: 'Send' })).toBeInTheDocument();
    });
  });

  it('names the system row for the phone and sends the preview there', async () => {
    // Installed before rendering, because the centre words its system row by whether it runs on a
    // phone.
    const phone = createFakeBridge();
    try {
      renderHost({ system: true });
      const centre = await openCentre();
      await advance(0);
      expect(centre.getByText('Phone notifications')).toBeInTheDocument();
      expect(
        centre.getByText('Show alerts in the notification shade while the app is open'),
      ).toBeInTheDocument();
      await click(centre.getByRole('button', { name: 'Send' }));
      // Allows 600 ms for each of the seven examples, 4.2 s in all, so the whole series is out
      // before it is counted.
      await advance(7 * 600);
      expect(phone.notifications.state.scheduled).toHaveLength(7);
      // The examples go to the phone only; the list of notices and the unread count stay as they
      // were.
      expect(noticeStore.get().notices).toEqual([]);
    } finally {
      // Done in `finally` so that a failed assertion does not leave the fake phone in place for
      // other tests.
      phone.uninstall();
    }
  });
});
