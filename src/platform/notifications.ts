import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { loadPlugin } from './bridge';

/**
 * System notifications. On the phone: the local-notifications plugin (channels,
 * action types, scheduling, action events). In a browser: the Notification API,
 * which may be missing altogether.
 */
export function localNotifications(): Promise<LocalNotificationsPlugin> {
  return loadPlugin('LocalNotifications');
}

export type BrowserPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export function browserNotificationPermission(): BrowserPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.permission;
}

export async function requestBrowserNotificationPermission(): Promise<BrowserPermission> {
  if (typeof Notification === 'undefined') return 'unsupported';
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}

export function showBrowserNotification(
  title: string,
  options: NotificationOptions,
  onClick?: () => void,
): Notification | null {
  if (browserNotificationPermission() !== 'granted') return null;
  try {
    const notification = new Notification(title, options);
    if (onClick) notification.onclick = onClick;
    return notification;
  } catch {
    // Some browsers (Android Chrome) only allow notifications from a service worker.
    return null;
  }
}
