/*
 * Follows a notice from the store to the user: on the phone through a fake bridge, in a browser
 * through a fake `Notification` class. Most tests store a notice, hand the stored copy to the
 * delivery code, then read what the fake recorded, the toasts in the store or the address hash.
 * Page visibility, permission and preferences decide the route, so tests set them before
 * delivering. Expectations such as an empty notice list hold only if the store starts each test
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../platform/fakeBridge';
import {
  deliverNotice,
  ensureChannels,
  exampleNotices,
  noticeArtwork,
  notificationPermission,
  requestNotificationPermission,
  sendExamples,
  showSystemNotification,
} from './delivery';
import { noticeStore } from './noticeStore';
import type { Notice } from './notices';
import { sampleNotices } from './testFixtures';

const { status, low, critical } = sampleNotices;

/**
 * Gives the stored copy, whose id the delivery code needs. The `!` holds only for a notice the
 * store accepts; tests that store the same sample again change its key, level or title.
 */
const store = (notice: Notice) => noticeStore.addNotice(notice)!;

function setHidden(hidden: boolean) {
  // An own property hides the document's inherited one. It must be configurable, or it could be
  // neither set a second time nor deleted afterwards. No visibilitychange event fires, so only
  // code that reads the property at that moment sees the change.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
}

/** Lets every pending promise chain of a delivery settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // A known starting hash lets the tests tell a navigation from staying put. `replaceState` sets
  // it without firing a hashchange event.
  history.replaceState(null, '', '#/greenhouse');
  setHidden(false);
});

afterEach(() => {
  // The document's own property comes back once ours is gone.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('on the phone', () => {
  let phone: FakeBridge;
  beforeEach(() => {
    // A new bridge for each test, so that call counts and scheduled lists start from nothing.
    phone = createFakeBridge();
  });
  // The browser tests further down need the bridge gone, or delivery would take the phone's route.
  afterEach(() => phone.uninstall());

  // Four display values come down to three: both prompt forms mean that the user can still be
  // asked.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads the display permission %s as %s', async (display, expected) => {
    phone.notifications.state.permission = display;
    expect(await notificationPermission()).toBe(expected);
  });

  it('reads a failing service as unsupported and a failing request as refused', async () => {
    phone.notifications.state.failing.add('checkPermissions').add('requestPermissions');
    expect(await notificationPermission()).toBe('unsupported');
    expect(await requestNotificationPermission()).toBe(false);
  });

  it('sets up once: old channels deleted, three channels, the action type and a listener', async () => {
    // Two calls at once must share one set-up, and a third after it has finished must add nothing.
    // Without that, the three deletions would be repeated and a second listener would handle each
    // tap twice.
    await Promise.all([ensureChannels(), ensureChannels()]);
    await ensureChannels();
    const { state, calls } = phone.notifications;
    expect(state.deletedChannels).toEqual(['talveron-critical', 'talveron-low', 'talveron-status']);
    // Android keeps the importance and vibration of a channel once it is created, and brings them
    // back if the same id is deleted and created again. Changed settings therefore need a new id,
    // here the `-v2` ones, with the old ids removed.
    expect(calls.filter((c) => c.method === 'createChannel').map((c) => c.args[0])).toEqual([
      {
        id: 'talveron-critical-v2',
        name: 'Critical alerts',
        description: 'Act now: reservoir critical, irrigation blocked.',
        importance: 5,
        lightColor: '#EF4444',
        lights: true,
        visibility: 1,
        vibration: true,
      },
      expect.objectContaining({ id: 'talveron-low-v2', importance: 4, vibration: true }),
      expect.objectContaining({
        id: 'talveron-status-v2',
        name: 'Status updates',
        importance: 3,
        lightColor: '#3E6AE1',
        vibration: false,
      }),
    ]);
    expect(state.actionTypes).toEqual([
      {
        id: 'talveron-alert',
        actions: [
          { id: 'open', title: 'Open' },
          { id: 'read', title: 'Mark as read' },
        ],
      },
    ]);
    expect(phone.notifications.events.count('localNotificationActionPerformed')).toBe(1);
    expect(calls.filter((c) => c.method === 'deleteChannel')).toHaveLength(3);
  });

  it('schedules a critical notice with channel, artwork, actions and extra data', async () => {
    const notice = store(critical);
    await showSystemNotification(notice);
    await showSystemNotification(store(status));
    const [first, second] = phone.notifications.state.scheduled;
    // `extra` is what a later tap has to work with: the target says where to go, and the notice id
    // which stored notice to mark as read.
    expect(first).toEqual({
      id: expect.any(Number),
      title: 'Reservoir critical · 9 %',
      body: notice.body,
      largeBody: notice.body,
      summaryText: 'Critical alert',
      channelId: 'talveron-critical-v2',
      smallIcon: 'ic_stat_tank',
      largeIcon: 'notice_reservoir_critical',
      iconColor: '#ef4444',
      actionTypeId: 'talveron-alert',
      extra: { target: { item: 'greenhouse', sub: 'fertigation' }, noticeId: notice.id },
    });
    // Status updates carry no buttons.
    expect(second).not.toHaveProperty('actionTypeId');
    expect(second).toMatchObject({
      title: 'Table 4 irrigating',
      summaryText: 'Status',
      channelId: 'talveron-status-v2',
      iconColor: '#3e6ae1',
      smallIcon: 'ic_stat_drop',
    });
    // Android replaces a notification when another is posted under the same id, so each needs its
    // own; here they count up by one.
    expect(second!.id).toBe((first!.id as number) + 1);
    // Both notices share one set-up: three deletions in all, not six.
    expect(phone.notifications.state.deletedChannels).toHaveLength(3);
  });

  it('shows nothing without permission and survives a failing set-up and schedule', async () => {
    phone.notifications.state.permission = 'denied';
    await showSystemNotification(store(critical));
    // The one call is the permission check; neither the set-up nor the scheduling follows it.
    expect(phone.notifications.calls).toHaveLength(1);

    phone.notifications.state.permission = 'granted';
    phone.notifications.state.failing.add('deleteChannel').add('createChannel');
    await showSystemNotification(store(low));
    // The notice is still scheduled although its channels could not be set up.
    expect(phone.notifications.state.scheduled).toHaveLength(1);
    // A failed set-up is not tried again in the same run.
    await showSystemNotification(store(status));
    // The failed deletions did not stop the set-up from reaching `createChannel`, but the first
    // failure there ended it, so one call is recorded instead of three. The second notice adds
    // none.
    expect(phone.notifications.calls.filter((c) => c.method === 'createChannel')).toHaveLength(1);

    phone.notifications.state.failing.add('schedule');
    // A failed schedule must not reject, so callers need no error handling of their own.
    await expect(
      showSystemNotification(store({ ...critical, key: 'again' })),
    ).resolves.toBeUndefined();
  });

  // `tap` is the action reported for a touch on the notification itself; `open` and `read` are its
  // two buttons.
  it.each([
    ['read', false],
    ['open', true],
    ['tap', true],
  ])('the action %s marks the notice read and navigates: %s', async (actionId, navigates) => {
    const notice = store(critical);
    await showSystemNotification(notice);
    const scheduled = phone.notifications.state.scheduled[0]!;
    phone.notifications.emitAction(actionId, scheduled);
    expect(noticeStore.get().notices[0]?.read).toBe(true);
    expect(location.hash).toBe(navigates ? '#/greenhouse/fertigation' : '#/greenhouse');
  });

  it('follows an example notification without finding a notice to mark', async () => {
    // Nothing has been shown in this test, so the set-up must be run by hand: it adds the listener
    // that `emitAction` reaches.
    await ensureChannels();
    phone.notifications.emitAction('tap', {
      extra: { target: { item: 'climate' }, noticeId: 'example-1-2' },
    });
    expect(location.hash).toBe('#/climate');
    // A target with an unknown item is ignored, so the hash stays where the previous tap led.
    phone.notifications.emitAction('tap', { extra: { target: { item: 'nowhere' } } });
    expect(location.hash).toBe('#/climate');
  });

  describe('deliverNotice', () => {
    beforeEach(() => noticeStore.setPrefs({ system: true }));

    it('in the foreground gives a toast for every level and a system notification only for critical', async () => {
      await deliverNotice(store(critical));
      await deliverNotice(store(low));
      await deliverNotice(store(status));
      // The newest toast comes first, the reverse of the order of delivery.
      expect(noticeStore.get().toasts.map((t) => t.level)).toEqual(['status', 'low', 'critical']);
      expect(phone.notifications.state.scheduled.map((n) => n.channelId)).toEqual([
        'talveron-critical-v2',
      ]);
    });

    it('in the background gives system notifications and no toast', async () => {
      setHidden(true);
      await deliverNotice(store(low));
      expect(noticeStore.get().toasts).toEqual([]);
      expect(phone.notifications.state.scheduled).toHaveLength(1);
    });

    it('leaves a notice whose level is switched off in the list, unread, popping up nowhere', async () => {
      noticeStore.setPrefs({ low: false });
      const notice = store(low);
      await deliverNotice(notice);
      setHidden(true);
      // Delivered a second time with the page hidden, so that the switched-off level is tested on
      // both routes, toast and system.
      await deliverNotice(notice);
      expect(noticeStore.get().toasts).toEqual([]);
      expect(phone.notifications.state.scheduled).toEqual([]);
      expect(noticeStore.get().notices[0]).toMatchObject({ id: notice.id, read: false });
    });

    it('uses no system notification without the system preference or with permission denied', async () => {
      noticeStore.setPrefs({ system: false });
      await deliverNotice(store(critical));
      noticeStore.setPrefs({ system: true });
      phone.notifications.state.permission = 'denied';
      // The other key matters: the store shows one toast per key, so the same key would leave one
      // toast instead of two.
      await deliverNotice(store({ ...critical, key: 'other' }));
      expect(noticeStore.get().toasts).toHaveLength(2);
      expect(phone.notifications.state.scheduled).toEqual([]);
    });
  });

  it('sends the seven examples in order, 600 ms apart, storing none', async () => {
    vi.useFakeTimers();
    try {
      const times: number[] = [];
      const schedule = phone.notifications.schedule;
      // Wraps the fake's own `schedule` to note the time of each call, then passes it on so that
      // the notification is still recorded.
      phone.notifications.schedule = (options) => {
        times.push(Date.now());
        return schedule(options);
      };
      const done = sendExamples();
      // Seven steps of 600 ms make 4,200 ms, enough for the six gaps between seven examples. The
      // async form lets promises settle between timers, which a loop of awaits needs to move on.
      await vi.advanceTimersByTimeAsync(7 * 600);
      await done;
      const sent = phone.notifications.state.scheduled;
      expect(sent.map((n) => n.title)).toEqual([
        'Reservoir critical · 9 %',
        'Irrigation guard: Tank critical',
        'VPD high · 1.34 kPa',
        'Controller not answering',
        'Table 4 irrigating',
        'Lights on',
        'Reservoir back to normal · 86 %',
      ]);
      // An example's id ends in its place in the list, from 0 to 6.
      expect(sent.map((n) => (n.extra as { noticeId: string }).noticeId)).toEqual(
        exampleNotices.map((_, i) => expect.stringMatching(new RegExp(`^example-\\d+-${i}$`))),
      );
      for (let i = 1; i < times.length; i += 1)
        expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(600);
      expect(noticeStore.get().notices).toEqual([]);
      expect(noticeStore.get().toasts).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or `settle` in later tests would wait for a timer
      // that never fires.
      vi.useRealTimers();
    }
  });
});

describe('in a browser', () => {
  // Records each notification built, so tests can read its title and options and call the
  // `onclick` that delivery sets on it.
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    static requestPermission = vi.fn(async () => FakeNotification.permission);
    static shown: FakeNotification[] = [];
    onclick: (() => void) | null = null;
    close = vi.fn();
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      FakeNotification.shown.push(this);
    }
  }

  beforeEach(() => {
    // The static fields are shared by all tests here, so both are reset each time.
    FakeNotification.permission = 'granted';
    FakeNotification.shown = [];
    vi.stubGlobal('Notification', FakeNotification);
    noticeStore.setPrefs({ system: true });
  });

  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads the permission %s as %s', async (permission, expected) => {
    FakeNotification.permission = permission;
    expect(await notificationPermission()).toBe(expected);
  });

  it('reads a browser without notifications as unsupported', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await notificationPermission()).toBe('unsupported');
    expect(await requestNotificationPermission()).toBe(false);
  });

  it('pops up nothing for a condition someone acknowledged, until it is worse', async () => {
    // The acknowledgement belongs to the key and level, not to one notice: a new title at low
    // stays held back, while critical under the same key gets through.
    noticeStore.acknowledge(low.key, 'low', 'Grower');
    await deliverNotice(store(low));
    setHidden(true);
    await deliverNotice(store({ ...low, title: 'VPD low' }));
    // Gives a late notification time to appear; otherwise the empty list below could pass too
    // early.
    await settle();
    expect(noticeStore.get().toasts).toEqual([]);
    expect(FakeNotification.shown).toEqual([]);
    setHidden(false);
    await deliverNotice(store({ ...low, level: 'critical', title: 'VPD far off' }));
    expect(noticeStore.get().toasts.map((t) => t.title)).toEqual(['VPD far off']);
  });

  // Unlike the phone, where a critical notice in the foreground gets a system notification as
  // well.
  it('with the tab visible gives a toast only, even for a critical notice', async () => {
    await deliverNotice(store(critical));
    expect(noticeStore.get().toasts).toHaveLength(1);
    expect(FakeNotification.shown).toEqual([]);
  });

  it('with the tab hidden shows a plain-titled notification that opens its target on click', async () => {
    setHidden(true);
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {});
    await deliverNotice(store(critical));
    expect(noticeStore.get().toasts).toEqual([]);
    const [shown] = FakeNotification.shown;
    // The phone's title adds the reading (`· 9 %`); the browser's is the notice's title alone.
    expect(shown?.title).toBe('Reservoir critical');
    // The tag is the notice's key. A browser replaces a shown notification with a newer one of the
    // same tag, so one condition does not pile up.
    expect(shown?.options).toEqual({
      body: critical.body,
      tag: 'zone:fertigation',
      icon: '/favicon.svg',
    });
    shown!.onclick!();
    expect(focus).toHaveBeenCalled();
    expect(location.hash).toBe('#/greenhouse/fertigation');
    expect(shown!.close).toHaveBeenCalled();
  });

  it('shows nothing with permission denied', async () => {
    setHidden(true);
    FakeNotification.permission = 'denied';
    await deliverNotice(store(low));
    await settle();
    expect(FakeNotification.shown).toEqual([]);
  });
});

describe('artwork', () => {
  // A recovered notice takes its artwork from the gauge: with a tank reading it gets the
  // reservoir's, without one a plain check mark. Reservoir and climate have a large icon per
  // level.
  it.each([
    ['reservoir', 'critical', undefined, 'ic_stat_tank', 'notice_reservoir_critical'],
    ['reservoir', 'low', undefined, 'ic_stat_tank', 'notice_reservoir_low'],
    ['climate', 'critical', undefined, 'ic_stat_vpd', 'notice_vpd_critical'],
    ['climate', 'low', undefined, 'ic_stat_vpd', 'notice_vpd_low'],
    ['lights-off', 'status', undefined, 'ic_stat_moon', 'notice_moon'],
    ['offline', 'low', undefined, 'ic_stat_wifi_off', 'notice_offline'],
    ['online', 'status', undefined, 'ic_stat_wifi', 'notice_online'],
    ['no-reading', 'low', undefined, 'ic_stat_unplug', 'notice_noreading'],
    ['recovered', 'status', { tank: 86 }, 'ic_stat_tank', 'notice_reservoir_ok'],
    ['recovered', 'status', undefined, 'ic_stat_check', 'notice_check'],
    ['guard', 'critical', undefined, 'ic_stat_shield', 'notice_guard'],
  ] as const)('%s at %s (gauge %j)', (kind, level, gauge, smallIcon, largeIcon) => {
    // A row without a gauge leaves the sample's own fields as they are; it does not remove a
    // gauge.
    const notice: Notice = { ...low, kind, level, ...(gauge ? { gauge } : {}) };
    expect(noticeArtwork(notice)).toEqual({ smallIcon, largeIcon });
  });
});
