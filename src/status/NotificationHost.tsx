import { useEffect, type ReactNode } from 'react';
import { domAnimation, LazyMotion, MotionConfig } from 'motion/react';
import { NotificationCentre } from './NotificationCentre';
import { noticeStore, useNoticeState } from './noticeStore';
import { Toasts } from './Toasts';
import { useNoticeWatcher } from './watcher';

const closeCentre = () => noticeStore.setCentreOpen(false);

export interface NotificationHostProps {
  /**
   * Starts the demo alert script and gives its stop; the composition root
   * hands it in, since only it may reach the demo controller. Without it the
   * `demo` preference plays nothing.
   */
  startDemoAlerts?: () => () => void;
  /** Shown at the head of the toast column (the composition root's new-version offer). */
  toastLead?: ReactNode;
}

/**
 * Placed once beside the signed-in shell: watches the live records for
 * notices, plays the demo alert script while its preference is on, and shows
 * the toasts and the notification centre.
 */
export function NotificationHost({ startDemoAlerts, toastLead }: NotificationHostProps) {
  useNoticeWatcher();
  const { toasts, open, prefs } = useNoticeState();
  const demo = prefs.demo;

  // Stopping (preference off, or sign-out) restores the simulated readings at once.
  useEffect(
    () => (demo && startDemoAlerts ? startDemoAlerts() : undefined),
    [demo, startDemoAlerts],
  );

  return (
    <MotionConfig reducedMotion="user">
      <LazyMotion features={domAnimation} strict>
        <Toasts toasts={toasts} hidden={open} lead={toastLead} />
        {open && <NotificationCentre onClose={closeCentre} demoAlerts={!!startDemoAlerts} />}
      </LazyMotion>
    </MotionConfig>
  );
}

export default NotificationHost;
