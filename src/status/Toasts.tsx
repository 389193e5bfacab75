import { useEffect, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { AnimatePresence, m } from 'motion/react';
import { useDisplayMode } from '../app/displayMode';
import { useReducedMotion } from '../app/motion';
import { NoticeIcon } from './NoticeIcon';
import { noticeStore } from './noticeStore';
import type { StoredNotice } from './notices';
import { NoticeMetric, LevelChip } from './NoticeParts';
import { noticePalette, openNotice, toastDuration } from './noticeView';
import './alerts.css';

// Stiff: the toast lands at once, with barely a wobble.
const spring = { type: 'spring', stiffness: 700, damping: 38, mass: 0.8 } as const;

export function Toast({ notice }: { notice: StoredNotice }) {
  const duration = toastDuration(notice.level);
  const critical = notice.level === 'critical';
  const reduced = useReducedMotion();

  // A toast shown again (after the centre closes) is mounted again, and a newer notice in its
  // place has a new id: either way its time starts afresh.
  useEffect(() => {
    if (duration === undefined) return;
    const timer = setTimeout(() => noticeStore.dismissToast(notice.id), duration);
    return () => clearTimeout(timer);
  }, [notice.id, duration]);

  return (
    <m.div
      // Fade, slide and size run through variables of the card's own style: the frame loop
      // then drives all three, where the browser's animation clock might not be the page's.
      initial={
        reduced ? { '--ntc-fade': 0 } : { '--ntc-fade': 0, '--ntc-y': -20, '--ntc-scale': 0.96 }
      }
      animate={{ '--ntc-fade': 1, '--ntc-y': 0, '--ntc-scale': 1 }}
      exit={
        reduced
          ? { '--ntc-fade': 0, transition: { duration: 0.12 } }
          : { '--ntc-fade': 0, '--ntc-y': -20, transition: { duration: 0.18 } }
      }
      transition={spring}
      className={`ntc-toast ntc-p-${noticePalette(notice)}${critical ? ' is-critical' : ''}`}
      role={critical ? 'alert' : 'status'}
      data-notice-key={notice.key}
      data-level={notice.level}
    >
      <button
        type="button"
        className="ntc-toast__open"
        onClick={() => {
          noticeStore.dismissToast(notice.id);
          openNotice(notice);
        }}
      >
        <NoticeIcon notice={notice} large />
        <span className="ntc-toast__text">
          <span className="ntc-toast__head">
            <span className="ntc-toast__title">{notice.title}</span>
            <LevelChip level={notice.level} />
          </span>
          <span className="ntc-toast__body">{notice.body}</span>
        </span>
        <NoticeMetric notice={notice} />
      </button>
      <button
        type="button"
        className="ntc-toast__dismiss"
        aria-label="Dismiss"
        onClick={() => noticeStore.dismissToast(notice.id)}
      >
        <X size={18} aria-hidden="true" />
      </button>
      {duration !== undefined && (
        <span
          // A newer notice in the same place starts its line afresh.
          key={notice.id}
          className="ntc-toast__line"
          aria-hidden="true"
          style={{ animationDuration: `${duration}ms` }}
        />
      )}
    </m.div>
  );
}

export interface ToastsProps {
  toasts: readonly StoredNotice[];
  hidden: boolean;
  /** A card of the app's own (a new version's offer) above the notices; it stays while the centre is open. */
  lead?: ReactNode;
}

/**
 * On a phone, critical toasts that stack would bury the screen: the newest is
 * shown whole and the others wait behind it, still until dismissed, counted
 * on a line that opens the Active view.
 */
export function collapseCriticals(toasts: readonly StoredNotice[]): {
  shown: readonly StoredNotice[];
  behind: number;
} {
  const criticals = toasts.filter((toast) => toast.level === 'critical');
  if (criticals.length < 2) return { shown: toasts, behind: 0 };
  const newest = criticals[0];
  return {
    shown: toasts.filter((toast) => toast.level !== 'critical' || toast === newest),
    behind: criticals.length - 1,
  };
}

function MoreBehind({ count }: { count: number }) {
  return (
    <button type="button" className="ntc-more" onClick={() => noticeStore.setCentreOpen(true)}>
      <span className="ntc-more__edge" aria-hidden="true" />+{count} more
    </button>
  );
}

/** The toast column at the top of the screen; empty while the centre is open. */
export function Toasts({ toasts, hidden, lead }: ToastsProps) {
  const phone = useDisplayMode() === 'app';
  const { shown, behind } = phone ? collapseCriticals(toasts) : { shown: toasts, behind: 0 };
  return (
    <div className="ntc-toasts" role="region" aria-live="polite" aria-label="Notices">
      {lead}
      <AnimatePresence initial={false}>
        {/* Keyed by the notice's key, of which a greenhouse has a fixed few, not by its id: the
            presence bookkeeping keeps every key it has seen leave, and ids are new for ever. The
            store shows one toast per key, and a newer one takes over its place and timer. */}
        {!hidden &&
          shown.flatMap((notice) => {
            const toast = <Toast key={notice.key} notice={notice} />;
            return behind > 0 && notice.level === 'critical'
              ? [toast, <MoreBehind key="more" count={behind} />]
              : [toast];
          })}
      </AnimatePresence>
    </div>
  );
}
