/**
 * How a stored notice reaches the user: a toast inside the app, a system
 * notification, or both. On the phone the local-notifications plugin is used
 * (channels per level, action buttons, artwork by kind); in a browser, the
 * Notification API. The notification services may fail or be missing at any
 * step: every such failure is swallowed, the notice stays in the list and, in
 * the foreground, still pops up as a toast.
 */
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { isRouteId, navigate } from '../app/router';
import { isRecord } from '../lib/guards';
import { onResetForTests } from '../lib/store';
import { wait } from '../lib/wait';
import { isNative } from '../platform/bridge';
import {
  browserNotificationPermission,
  localNotifications,
  requestBrowserNotificationPermission,
  showBrowserNotification,
} from '../platform/notifications';
import { isAcknowledged, noticeStore } from './noticeStore';
import { gaugeTank, type Notice, type NoticeLevel, type StoredNotice } from './notices';
import { noticeSamples } from './sampleNotices';
import type { NoticeTarget } from './types';

export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export const ACTION_TYPE_ID = 'talveron-alert';

const channelRows: {
  id: string;
  name: string;
  description: string;
  importance: 3 | 4 | 5;
  lightColor: string;
}[] = [
  {
    id: 'talveron-critical-v2',
    name: 'Critical alerts',
    description: 'Act now: reservoir critical, irrigation blocked.',
    importance: 5,
    lightColor: '#EF4444',
  },
  {
    id: 'talveron-low-v2',
    name: 'Low alerts',
    description: 'Keep an eye on it: reservoir low, VPD off target.',
    importance: 4,
    lightColor: '#F5A524',
  },
  {
    id: 'talveron-status-v2',
    name: 'Status updates',
    description: 'Irrigation started, lights on or off, back to normal.',
    importance: 3,
    lightColor: '#3E6AE1',
  },
];

export const notificationChannels: readonly Channel[] = channelRows.map((channel) => ({
  ...channel,
  lights: true,
  // Public: shown in full on the lock screen.
  visibility: 1 as const,
  vibration: channel.importance >= 4,
}));

/** Ids of the first channels, replaced because a channel's importance cannot change once made. */
export const retiredChannelIds = ['talveron-critical', 'talveron-low', 'talveron-status'] as const;

const channelByLevel: Readonly<Record<NoticeLevel, string>> = {
  critical: 'talveron-critical-v2',
  low: 'talveron-low-v2',
  status: 'talveron-status-v2',
};

const summaryByLevel: Readonly<Record<NoticeLevel, string>> = {
  critical: 'Critical alert',
  low: 'Low alert',
  status: 'Status',
};

const levelAccent: Readonly<Record<NoticeLevel, string>> = {
  critical: '#ef4444',
  low: '#f5a524',
  status: '#3e6ae1',
};

/** Names of the image resources the phone app carries. */
export function noticeArtwork(notice: Notice): { smallIcon: string; largeIcon: string } {
  const critical = notice.level === 'critical';
  switch (notice.kind) {
    case 'reservoir':
      return {
        smallIcon: 'ic_stat_tank',
        largeIcon: critical ? 'notice_reservoir_critical' : 'notice_reservoir_low',
      };
    case 'climate':
      return {
        smallIcon: 'ic_stat_vpd',
        largeIcon: critical ? 'notice_vpd_critical' : 'notice_vpd_low',
      };
    case 'irrigation':
      return { smallIcon: 'ic_stat_drop', largeIcon: 'notice_drop' };
    case 'lights-on':
      return { smallIcon: 'ic_stat_sun', largeIcon: 'notice_sun' };
    case 'lights-off':
      return { smallIcon: 'ic_stat_moon', largeIcon: 'notice_moon' };
    case 'offline':
      return { smallIcon: 'ic_stat_wifi_off', largeIcon: 'notice_offline' };
    case 'online':
      return { smallIcon: 'ic_stat_wifi', largeIcon: 'notice_online' };
    case 'no-reading':
      return { smallIcon: 'ic_stat_unplug', largeIcon: 'notice_noreading' };
    case 'recovered':
      return gaugeTank(notice.gauge) !== undefined
        ? { smallIcon: 'ic_stat_tank', largeIcon: 'notice_reservoir_ok' }
        : { smallIcon: 'ic_stat_check', largeIcon: 'notice_check' };
    default:
      return { smallIcon: 'ic_stat_shield', largeIcon: 'notice_guard' };
  }
}

export function noticeAccent(notice: Notice): string {
  switch (notice.kind) {
    case 'recovered':
    case 'online':
      return '#3dbe7a';
    case 'irrigation':
      return '#3e6ae1';
    case 'lights-on':
      return '#f2c14e';
    case 'lights-off':
      return '#9aa8f5';
    default:
      return levelAccent[notice.level] ?? levelAccent.status;
  }
}

/** "Reservoir critical · 9 %": the shade has no room for the metric beside the text. */
export function systemTitle(notice: Notice): string {
  return notice.metric
    ? `${notice.title} · ${notice.metric.value} ${notice.metric.unit}`
    : notice.title;
}

// Different from the last run's numbers, so a notification still in the shade
// from before a restart is not replaced by an unrelated one.
let nextNumber = Math.floor(Date.now() / 1000) % 1_000_000;

export async function notificationPermission(): Promise<NotificationPermission> {
  if (isNative()) {
    try {
      const plugin = await localNotifications();
      const { display } = await plugin.checkPermissions();
      return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'unsupported';
    }
  }
  const permission = browserNotificationPermission();
  return permission === 'default' ? 'prompt' : permission;
}

export async function requestNotificationPermission(): Promise<boolean> {
  if (isNative()) {
    try {
      const plugin = await localNotifications();
      const { display } = await plugin.requestPermissions();
      return display === 'granted';
    } catch {
      return false;
    }
  }
  return (await requestBrowserNotificationPermission()) === 'granted';
}

function isTarget(value: unknown): value is NoticeTarget {
  return isRecord(value) && typeof value.item === 'string';
}

export function openTarget(target: NoticeTarget | null | undefined): void {
  // Targets come back from the notification shade and from storage: only a known route is followed.
  if (!target || !isRouteId(target.item)) return;
  navigate(target.item, typeof target.sub === 'string' ? target.sub : undefined);
}

function onAction(event: ActionPerformed): void {
  const extra = (event.notification?.extra ?? {}) as { noticeId?: unknown; target?: unknown };
  if (typeof extra.noticeId === 'string') noticeStore.markRead(extra.noticeId);
  if (event.actionId === 'read') return;
  if (isTarget(extra.target)) openTarget(extra.target);
}

let setUp: Promise<void> | null = null;

async function runSetUp(): Promise<void> {
  try {
    const plugin = await localNotifications();
    for (const id of retiredChannelIds) {
      try {
        await plugin.deleteChannel({ id });
      } catch {
        // Never created on this phone.
      }
    }
    for (const channel of notificationChannels) await plugin.createChannel(channel);
    await plugin.registerActionTypes({
      types: [
        {
          id: ACTION_TYPE_ID,
          actions: [
            { id: 'open', title: 'Open' },
            { id: 'read', title: 'Mark as read' },
          ],
        },
      ],
    });
    await plugin.addListener('localNotificationActionPerformed', onAction);
  } catch {
    // Notifications still go out on the system's default channel; no retry this run.
  }
}

/** The one-time phone set-up: channels, the action type and the action listener. */
export function ensureChannels(): Promise<void> {
  if (!isNative()) return Promise.resolve();
  setUp ??= runSetUp();
  return setUp;
}

export async function showSystemNotification(notice: StoredNotice): Promise<void> {
  if ((await notificationPermission()) !== 'granted') return;
  if (isNative()) {
    await ensureChannels();
    const { smallIcon, largeIcon } = noticeArtwork(notice);
    const scheduled: LocalNotificationSchema = {
      id: nextNumber++,
      title: systemTitle(notice),
      body: notice.body,
      largeBody: notice.body,
      summaryText: summaryByLevel[notice.level],
      channelId: channelByLevel[notice.level],
      smallIcon,
      largeIcon,
      iconColor: noticeAccent(notice),
      extra: { target: notice.target ?? null, noticeId: notice.id },
    };
    if (notice.level !== 'status') scheduled.actionTypeId = ACTION_TYPE_ID;
    try {
      const plugin = await localNotifications();
      await plugin.schedule({ notifications: [scheduled] });
    } catch {
      // The notice is still in the list.
    }
    return;
  }
  const shown = showBrowserNotification(
    notice.title,
    { body: notice.body, tag: notice.key, icon: '/favicon.svg' },
    () => {
      window.focus();
      openTarget(notice.target);
      shown?.close();
    },
  );
}

function documentHidden(): boolean {
  return document.visibilityState === 'hidden';
}

/** Pops up a freshly stored notice as its preferences and the app's visibility allow. */
export async function deliverNotice(notice: StoredNotice): Promise<void> {
  const prefs = noticeStore.prefs();
  if (prefs[notice.level] !== true) return;
  // Someone has taken the condition on: its alerts stay in the list and pop up no more.
  if (
    notice.level !== 'status' &&
    isAcknowledged(noticeStore.get().acks, notice.key, notice.level)
  ) {
    return;
  }
  const system = prefs.system === true && (await notificationPermission()) === 'granted';
  if (documentHidden()) {
    if (system) await showSystemNotification(notice);
    return;
  }
  noticeStore.pushToast(notice);
  if (system && isNative() && notice.level === 'critical') await showSystemNotification(notice);
}

/** One of each kind, for the preview in the centre; never stored. */
export const exampleNotices: readonly Notice[] = Object.freeze(
  Object.entries(noticeSamples).map(([name, sample]) => ({ ...sample, key: `demo:${name}` })),
);

export const EXAMPLE_GAP_MS = 600;

/** Shows every example notice as a system notification, one after the other. */
export async function sendExamples(): Promise<void> {
  const now = Date.now();
  for (const [index, example] of exampleNotices.entries()) {
    await showSystemNotification({
      ...example,
      id: `example-${now}-${index}`,
      at: now,
      read: false,
    });
    await wait(EXAMPLE_GAP_MS);
  }
}

// A new page sets the notification services up again.
onResetForTests(() => {
  setUp = null;
});
