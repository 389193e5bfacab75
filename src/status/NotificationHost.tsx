import { useEffect } from 'react';
import { domAnimation, LazyMotion, MotionConfig } from 'motion/react';
import { startDemoAlerts } from '../demo/alerts';
import { NotificationCentre } from './NotificationCentre';
import { noticeStore, useNoticeState } from './noticeStore';
import { Toasts } from './Toasts';
import { useNoticeWatcher } from './watcher';

const closeCentre = () => noticeStore.setCentreOpen(false);

/**
 * Placed once beside the signed-in shell: watches the live records for
 * notices, plays the demo alert script while its preference is on, and shows
 * the toasts and the notification centre.
 */
export function NotificationHost() {
  useNoticeWatcher();
  const { toasts, open, prefs } = useNoticeState();
  const demo = prefs.demo;

  // Stopping (preference off, or sign-out) restores the simulated readings at once.
  useEffect(() => (demo ? startDemoAlerts() : undefined), [demo]);

  return (
    <MotionConfig reducedMotion="user">
      <LazyMotion features={domAnimation} strict>
        <Toasts toasts={toasts} hidden={open} />
        {open && <NotificationCentre onClose={closeCentre} />}
      </LazyMotion>
    </MotionConfig>
  );
}

export default NotificationHost;
