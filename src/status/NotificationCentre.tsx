/*
 * Shows the notification centre as a sheet: active conditions on top, then the filtered list of
 * stored notices, then the pop-up preferences. Notices and preferences come from noticeStore and
 * changes go back to it, while the filter, the permission answer and the sending flag live only as
 * long as the sheet is mounted. The system switch depends on two things, the stored preference and
 * the permission granted by the browser or phone, and counts as on only when both hold. Opening a
 * notice or a condition closes the sheet before moving to the target.
 */
import { useEffect, useRef, useState } from 'react';
import { Bell } from 'lucide-react';
import { isNative } from '../platform/bridge';
import { CloseButton, SegmentedTabs, SettingRow, SheetDialog, Switch } from '../ui';
import {
  notificationPermission,
  openTarget,
  requestNotificationPermission,
  sendExamples,
  type NotificationPermission,
} from './delivery';
import { ActiveView } from './ActiveView';
import { NoticeIcon } from './NoticeIcon';
import { LevelChip, NoticeMetric } from './NoticeParts';
import { noticeStore, unreadSummary, useNoticeState } from './noticeStore';
import type { StoredNotice } from './notices';
import { noticePalette, openNotice, relativeTime } from './noticeView';
import './alerts.css';

type Filter = 'all' | 'alerts' | 'status';

/**
 * `as const` keeps each value a literal, so the options fit the tabs' `Filter` type instead of
 * widening to string.
 */
const filters = [
  { value: 'all', label: 'All' },
  { value: 'alerts', label: 'Alerts' },
  { value: 'status', label: 'Status' },
] as const;

/**
 * An age on screen can lag by up to this long, since rows are worded from the last tick.
 */
const NOW_REFRESH_MS = 30_000;

/**
 * "Alerts" means everything that is not a status notice, so low and critical notices both pass.
 */
function passes(filter: Filter, notice: StoredNotice): boolean {
  if (filter === 'alerts') return notice.level !== 'status';
  if (filter === 'status') return notice.level === 'status';
  return true;
}

/**
 * The whole row is one button, so the chip, metric and unread dot inside it must not become
 * controls of their own. `now` comes from the parent, which gives every row in a render the same
 * clock.
 */
function NoticeRow({
  notice,
  now,
  onOpen,
}: {
  notice: StoredNotice;
  now: number;
  onOpen: (notice: StoredNotice) => void;
}) {
  const classes = [
    'ntc-item',
    `ntc-p-${noticePalette(notice)}`,
    notice.read ? 'is-read' : 'is-unread',
  ];
  return (
    <li>
      <button type="button" className={classes.join(' ')} onClick={() => onOpen(notice)}>
        <NoticeIcon notice={notice} />
        <span className="ntc-item__text">
          <span className="ntc-item__head">
            <span className="ntc-item__title">{notice.title}</span>
            <LevelChip level={notice.level} />
          </span>
          <span className="ntc-item__body">{notice.body}</span>
          <span className="ntc-item__time">{relativeTime(notice.at, now)}</span>
        </span>
        <span className="ntc-item__side">
          <NoticeMetric notice={notice} />
          {!notice.read && <span className="ntc-dot" role="img" aria-label="Unread" />}
        </span>
      </button>
    </li>
  );
}

/**
 * Reads the permission once on mount. Until the answer arrives it stands at "prompt", so the
 * system row is visible but off, and disappears only if the answer is "unsupported".
 */
function usePermission(): [NotificationPermission, (value: NotificationPermission) => void] {
  const [permission, setPermission] = useState<NotificationPermission>('prompt');
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's StrictMode runs the effect, its cleanup and the
    // effect again in development, and the ref would otherwise stay false and drop every answer.
    alive.current = true;
    void notificationPermission().then((value) => {
      if (alive.current) setPermission(value);
    });
    return () => {
      alive.current = false;
    };
  }, []);
  // An answer that arrives after the centre closed is dropped.
  const set = (value: NotificationPermission) => {
    if (alive.current) setPermission(value);
  };
  return [permission, set];
}

/**
 * A clock that re-renders the centre on each tick. Without it, "now" would stay on a notice for as
 * long as the sheet is open and nothing else changes.
 */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), NOW_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The list of every stored notice and the pop-up preferences. */
export function NotificationCentre({
  onClose,
  demoAlerts = true,
}: {
  /**
   * Called by the close button and the dialog, and before going to a notice or condition. The
   * parent must unmount the centre in response, as it does not hide itself.
   */
  onClose: () => void;
  /** Whether this build has the demo alert script, whose switch the centre then offers. */
  demoAlerts?: boolean;
}) {
  const { notices, prefs } = useNoticeState();
  const [filter, setFilter] = useState<Filter>('all');
  const [permission, setPermission] = usePermission();
  const [sending, setSending] = useState(false);
  const now = useNow();
  // Counted over all notices, not the filtered ones: with two unread status notices, the "Alerts"
  // tab is empty yet the header still says "2 unread".
  const { count } = unreadSummary(notices);
  const shown = notices.filter((notice) => passes(filter, notice));
  const phone = isNative();
  const granted = permission === 'granted';

  const open = (notice: StoredNotice) => {
    onClose();
    openNotice(notice);
  };

  // Turning off only saves the preference, since a page cannot take back a granted permission.
  // Turning on asks first: if the user refuses, `obtained` is false, the permission is read again
  // as "denied", and the switch stays off with the blocked hint.
  const changeSystem = async (on: boolean) => {
    if (!on) {
      noticeStore.setPrefs({ system: false });
      return;
    }
    // An existing grant skips the request, so the user is not prompted again.
    const obtained = granted || (await requestNotificationPermission());
    // Read afresh because a false result does not tell a refusal from a prompt closed without an
    // answer, and only "denied" disables the switch. If the sheet has closed meanwhile, this
    // update is dropped but the preference below is still saved.
    setPermission(await notificationPermission());
    noticeStore.setPrefs({ system: obtained });
  };

  // The flag disables the Send button while the examples go out, so a second click cannot start an
  // overlapping run. `finally` enables it again after a failure too.
  const send = async () => {
    setSending(true);
    try {
      await sendExamples();
    } finally {
      setSending(false);
    }
  };

  // "Denied" is tested first because it overrides the platform: neither a phone nor a browser can
  // show alerts until the user changes the system settings.
  const systemHint =
    permission === 'denied'
      ? 'Blocked. Allow notifications for TALVERON in the system settings.'
      : phone
        ? 'Show alerts in the notification shade while the app is open'
        : 'Show alerts when this tab is in the background';

  // "Clear all" follows the stored notices rather than the filtered ones, so it remains under an
  // empty tab. The preview row needs both the permission and the preference, whereas the system
  // switch itself stays visible, though disabled, when permission is denied.
  return (
    <SheetDialog label="Notifications" onClose={onClose}>
      <div className="ntc-centre">
        <div className="ntc-centre__head">
          <div className="ntc-centre__titles">
            <h2 className="ntc-centre__title">Notifications</h2>
            <p className="ntc-centre__count">{count > 0 ? `${count} unread` : 'All caught up'}</p>
          </div>
          <CloseButton onClick={onClose} />
        </div>

        <ActiveView
          onOpen={(condition) => {
            onClose();
            openTarget(condition.target);
          }}
        />

        <div className="ntc-centre__bar">
          <SegmentedTabs<Filter>
            label="Show"
            value={filter}
            onChange={setFilter}
            options={filters}
          />
          {count > 0 && (
            <button
              type="button"
              className="ntc-link-button"
              onClick={() => noticeStore.markAllRead()}
            >
              Mark all read
            </button>
          )}
        </div>

        {shown.length === 0 ? (
          <div className="ntc-empty">
            <Bell size={28} aria-hidden="true" />
            <p className="ntc-empty__title">No notifications</p>
            <p className="ntc-empty__hint">
              Alerts about the reservoir, the climate, irrigation and the connection appear here.
            </p>
          </div>
        ) : (
          <ul className="ntc-list">
            {shown.map((notice) => (
              <NoticeRow key={notice.id} notice={notice} now={now} onOpen={open} />
            ))}
          </ul>
        )}

        <section className="ntc-prefs" aria-labelledby="ntc-prefs-title">
          <h3 className="ntc-prefs__title" id="ntc-prefs-title">
            Pop-ups on this device
          </h3>
          <p className="ntc-prefs__lead">The list above always keeps everything.</p>
          <SettingRow
            label="Critical alerts"
            hint="Reservoir critical, irrigation blocked"
            control={
              <Switch
                label="Critical alerts"
                on={prefs.critical}
                onChange={(on) => noticeStore.setPrefs({ critical: on })}
              />
            }
          />
          <SettingRow
            label="Low alerts"
            hint="Reservoir low, VPD off target, a reading lost"
            control={
              <Switch
                label="Low alerts"
                on={prefs.low}
                onChange={(on) => noticeStore.setPrefs({ low: on })}
              />
            }
          />
          <SettingRow
            label="Status updates"
            hint="Irrigation started, lights on or off, back to normal"
            control={
              <Switch
                label="Status updates"
                on={prefs.status}
                onChange={(on) => noticeStore.setPrefs({ status: on })}
              />
            }
          />
          {permission !== 'unsupported' && (
            <SettingRow
              label={phone ? 'Phone notifications' : 'Browser notifications'}
              hint={systemHint}
              control={
                <Switch
                  label="System notifications"
                  on={prefs.system && granted}
                  disabled={permission === 'denied'}
                  onChange={(on) => void changeSystem(on)}
                />
              }
            />
          )}
          {demoAlerts && (
            <SettingRow
              label="Demo alerts"
              hint="Simulated readings play a 3-minute sequence of alerts"
              control={
                <Switch
                  label="Demo alerts"
                  on={prefs.demo}
                  onChange={(on) => noticeStore.setPrefs({ demo: on })}
                />
              }
            />
          )}
          {granted && prefs.system && (
            <SettingRow
              label="Preview in the notification shade"
              hint="Sends one example of each kind"
              control={
                <button
                  type="button"
                  className="ntc-send"
                  disabled={sending}
                  onClick={() => void send()}
                >
                  Send
                </button>
              }
            />
          )}
        </section>

        {notices.length > 0 && (
          <button type="button" className="ntc-clear" onClick={() => noticeStore.clearAll()}>
            Clear all
          </button>
        )}
      </div>
    </SheetDialog>
  );
}
