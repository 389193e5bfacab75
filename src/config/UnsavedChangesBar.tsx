/*
 * Shows how many configuration changes are pending, with buttons that save or discard them
 * together. It keeps no state of its own: the count, the saving flag and both actions come from
 * the configuration context, so it must be rendered inside ConfigProvider. While a save runs, both
 * buttons are disabled.
 */
import { AnimatePresence, motion } from 'motion/react';
import { useReducedMotion } from '../app/motion';
import { useConfig } from './ConfigProvider';
import '../ui/controls.css';
import './config.css';

export interface UnsavedChangesBarProps {
  /** The page on screen holds no configuration keys, so the changes are somewhere else. */
  elsewhere?: boolean;
}

/** The foot of the settings screen while changes wait to be saved. */
export function UnsavedChangesBar({ elsewhere = false }: UnsavedChangesBarProps) {
  const { canWrite, pendingCount, isSavingAll, saveAll, discardAll } = useConfig();
  const reduced = useReducedMotion();
  // Pending changes alone do not show the bar; the session must also be allowed to write. When
  // this turns false, AnimatePresence keeps the section mounted until its exit animation has
  // ended.
  const shown = canWrite && pendingCount > 0;
  // With reduced motion both this offset and the duration below are 0, so the bar appears in place
  // instead of sliding 16 pixels.
  const offset = reduced ? 0 : 16;

  return (
    <AnimatePresence>
      {shown && (
        <motion.section
          key="unsaved"
          className="cfg-unsaved"
          aria-label="Unsaved changes"
          initial={{ opacity: 0, y: offset }}
          animate={{ opacity: 1, y: 0 }}
          exit={{ opacity: 0, y: offset }}
          transition={{ duration: reduced ? 0 : 0.2, ease: [0.16, 1, 0.3, 1] }}
        >
          <span className="cfg-unsaved__dot" aria-hidden="true" />
          <span className="cfg-unsaved__text">
            {pendingCount === 1 ? '1 change' : `${pendingCount} changes`}
            {elsewhere && <span className="cfg-unsaved__elsewhere"> · on other pages</span>}
          </span>
          <span className="cfg-unsaved__actions">
            <button
              type="button"
              className="ctl-button ctl-button--quiet"
              disabled={isSavingAll}
              onClick={discardAll}
            >
              Discard
            </button>
            <button
              type="button"
              className="ctl-button ctl-button--brand"
              disabled={isSavingAll}
              onClick={() => void saveAll()}
            >
              {isSavingAll ? 'Saving…' : 'Save all'}
            </button>
          </span>
        </motion.section>
      )}
    </AnimatePresence>
  );
}
