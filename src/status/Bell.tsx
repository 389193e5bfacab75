/*
 * Draws the header button that opens the notification centre, taking both its badge and its
 * accessible label from the unread summary of the shared notice store.
 */
import { Bell } from 'lucide-react';
import { noticeStore, unreadSummary, useNoticeState } from './noticeStore';
import './alerts.css';

/**
 * Gives the exact count: with 12 unread the label says 12, while the badge, hidden from assistive
 * technology, stops at "9+".
 */
export function bellLabel(count: number): string {
  return count > 0 ? `Notifications, ${count} unread` : 'Notifications';
}

/** The bell in the shell's header: the unread count, coloured by the highest unread level. */
export function NotificationBell() {
  const { notices } = useNoticeState();
  const { count, level } = unreadSummary(notices);
  return (
    <button
      type="button"
      className="shell-icon-button ntc-bell"
      title="Notifications"
      aria-label={bellLabel(count)}
      onClick={() => noticeStore.setCentreOpen(true)}
    >
      <Bell size={20} aria-hidden="true" />
      {count > 0 && (
        <span className={`ntc-bell__badge is-${level ?? 'status'}`} aria-hidden="true">
          {count > 9 ? '9+' : count}
        </span>
      )}
    </button>
  );
}
