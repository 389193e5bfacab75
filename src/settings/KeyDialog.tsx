/*
 * Shows one record of a list in a sheet and steps to its neighbours, while the parent owns the
 * index and decides when the sheet is gone. Mounting puts a marked entry on the history stack, and
 * the popstate that leaves it is what calls onClose. The close button steps back through history
 * too, so both ways out share one path.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { currentDepth } from '../app/router';
import type { ConfigKeyRecord, JsonValue } from '../config/types';
import { CloseButton, SheetDialog } from '../ui';
import { KeyEditorCard } from './KeyEditorCard';

export interface KeyDialogProps {
  records: readonly ConfigKeyRecord[];
  index: number;
  onIndexChange: (index: number) => void;
  onClose: () => void;
  onSave: (key: string, value: JsonValue) => void;
}

const isSheetState = (state: unknown) => (state as { sheet?: unknown } | null)?.sheet === true;

/**
 * The phone's key editor sheet. Opening it adds a history entry, so the system back button
 * closes the sheet instead of leaving the page.
 */
export function KeyDialog({ records, index, onIndexChange, onClose, onSave }: KeyDialogProps) {
  // The popstate listener is added once, on mount, so it reads the newest onClose through this
  // ref.
  const closing = useRef(onClose);
  useEffect(() => {
    closing.current = onClose;
  });

  useEffect(() => {
    // An entry that already carries the mark is reused, so one step back is enough to close.
    if (!isSheetState(history.state)) {
      const state = (history.state ?? {}) as Record<string, unknown>;
      // Keeps the other state fields and the address; from depth 2 the new entry gets navDepth 3.
      history.pushState({ ...state, navDepth: currentDepth() + 1, sheet: true }, '', location.href);
    }
    const onPop = (event: PopStateEvent) => {
      if (!isSheetState(event.state)) closing.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const close = () => {
    // The step back completes later, and onPop then calls onClose; calling it here as well would
    // close twice.
    if (isSheetState(history.state)) history.back();
    else onClose();
  };

  const record = records[index];
  if (!record) return null;
  const last = records.length - 1;

  // The card is keyed by the record's key, so stepping mounts a fresh, locked card instead of
  // carrying the edit over.
  return (
    <SheetDialog label={record.label} onClose={close}>
      <div className="set-dialog__head">
        <button
          type="button"
          className="set-icon-button"
          aria-label="Previous key"
          disabled={index <= 0}
          onClick={() => onIndexChange(index - 1)}
        >
          <ChevronLeft size={20} aria-hidden="true" focusable="false" />
        </button>
        <span className="set-dialog__position">
          {index + 1} of {records.length}
        </span>
        <button
          type="button"
          className="set-icon-button"
          aria-label="Next key"
          disabled={index >= last}
          onClick={() => onIndexChange(index + 1)}
        >
          <ChevronRight size={20} aria-hidden="true" focusable="false" />
        </button>
        <CloseButton className="set-dialog__close" onClick={close} />
      </div>
      <KeyEditorCard
        key={record.key}
        record={record}
        current={record.value ?? record.default}
        onSave={onSave}
      />
    </SheetDialog>
  );
}
