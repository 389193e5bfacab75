import { useState, type ReactElement } from 'react';
import { ConfirmDialog } from '../ui';
import { usePendingChangesForUpdate } from './appUpdate';

export function configurationChanges(n: number): string {
  return n === 1 ? '1 configuration change' : `${n} configuration changes`;
}

export interface SaveFirstReload {
  /** Configuration changes waiting for Save all. */
  pendingCount: number;
  /** Reloads at once, or with changes waiting asks first and saves them before reloading. */
  request: () => void;
  /** The question, to be rendered wherever the reload is offered; `open` can hold it shut. */
  dialog: (open?: boolean) => ReactElement;
}

/**
 * A reload that never drops configuration changes waiting for Save all: with some
 * waiting it asks first, saves them and reloads only when all were written; what
 * could not be written stays pending, and the save's own message says so.
 * `then` ends the question's sentence: what the reload brings.
 */
export function useSaveFirstReload(
  reload: () => void | Promise<void>,
  then: string,
): SaveFirstReload {
  const { count, save } = usePendingChangesForUpdate();
  const [asking, setAsking] = useState(false);
  const [saving, setSaving] = useState(false);

  const request = () => {
    if (count > 0 && save) setAsking(true);
    else void reload();
  };

  const saveThenReload = async () => {
    if (!save) return;
    setSaving(true);
    try {
      const { failed } = await save.saveAll();
      if (failed.length === 0) await reload();
      else setAsking(false);
    } finally {
      setSaving(false);
    }
  };

  const dialog = (open = true) => (
    <ConfirmDialog
      open={asking && open}
      title="Save changes before reloading?"
      message={`${configurationChanges(count)} ${count === 1 ? 'waits' : 'wait'} for Save all. They are saved first, then ${then}.`}
      confirmLabel="Save all and reload"
      variant="brand"
      loading={saving}
      onConfirm={() => void saveThenReload()}
      onCancel={() => setAsking(false)}
    />
  );

  return { pendingCount: count, request, dialog };
}
