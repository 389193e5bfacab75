/*
 * Shows and changes whether an irrigation table runs. `TableSwitch` connects the table to the
 * controller and reports the outcome in a toast; `TableSwitchCard` draws the state and keeps the
 * lock. A toggle passes from the card up to `TableSwitch`, which writes it and then has the page
 * load its namespace again.
 */
import { useState } from 'react';
import { errorText } from '../../config/accessors';
import type { TableId } from '../../config/apiClient';
import { useConfig } from '../../config/ConfigProvider';
import type { StoredEntry } from '../../config/types';
import { useTableSwitch } from '../../config/useAccessors';
import { Switch } from '../../ui';
import { LockToggle } from '../LockToggle';

export interface TableSwitchCardProps {
  title: string;
  /** Null while the state is not known. */
  enabled: boolean | null;
  /**
   * Receives the wanted state, not the current one, and is called after the lock has closed.
   */
  onToggle: (on: boolean) => void;
}

/** An irrigation table's maintenance switch, behind the same lock as every key. */
export function TableSwitchCard({ title, enabled, onToggle }: TableSwitchCardProps) {
  const { canWrite } = useConfig();
  const [locked, setLocked] = useState(true);
  // Null is tested first because it is falsy and would otherwise read as off.
  const status =
    enabled === null ? 'Checking…' : enabled ? 'On · running its schedule' : 'Off · maintenance';
  // The leading space separates the class from the one it is appended to, as in `set-table__status
  // is-on`.
  const tone = enabled === null ? '' : enabled ? ' is-on' : ' is-off';
  return (
    <div className="ctl-card set-table">
      <div className="set-table__text">
        <h4 className="set-table__title">{title}</h4>
        <p className={`set-table__status${tone}`}>{status}</p>
      </div>
      <div className="set-table__controls">
        <LockToggle locked={locked} canWrite={canWrite} onToggle={() => setLocked((v) => !v)} />
        <Switch
          on={enabled === true}
          label={title}
          disabled={locked || enabled === null}
          onChange={(on) => {
            // Locks again on every change, so each toggle needs its own unlock.
            setLocked(true);
            onToggle(on);
          }}
        />
      </div>
    </div>
  );
}

export interface TableSwitchProps {
  table: TableId;
  title: string;
  /** The page's loaded namespace entries; none while they load. */
  data: StoredEntry[] | null;
  /** Reads the page's namespace again once the controller took the change. */
  onChanged: () => void;
}

export function TableSwitch({ table, title, data, onChanged }: TableSwitchProps) {
  const state = useTableSwitch(table, data);
  const { toast } = useConfig();
  const name = table.toUpperCase();
  const toggle = async (on: boolean) => {
    try {
      // The success toast and the reload wait for the write; if it is rejected, both are skipped
      // and the error is shown instead.
      await state.setEnabled(on);
      toast(`${name} ${on ? 'enabled' : 'disabled'}`);
      onChanged();
    } catch (error) {
      toast(errorText(error), true);
    }
  };
  // Until the state has loaded the card gets null, whatever `enabled` holds, and so shows
  // `Checking…` with a disabled switch.
  return (
    <TableSwitchCard
      title={title}
      enabled={state.loaded ? state.enabled : null}
      onToggle={(on) => void toggle(on)}
    />
  );
}
