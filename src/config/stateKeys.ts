/**
 * Where the state keys that dedicated controls own live, and how they read: each table's
 * maintenance switch and the thermostat mode.
 */
import { storedValueText } from './coerce';
import { TABLE_DISABLED_PREFIX } from './namespaces';
import type { TableId, ThermoMode } from './types';

/** The namespace that holds a table's maintenance switch. */
export function tableNamespace(table: TableId): 'irrigation' | 'irrigation_t3' {
  return table === 't3' ? 'irrigation_t3' : 'irrigation';
}

export function tableDisabledKey(table: TableId): string {
  return `${TABLE_DISABLED_PREFIX}${table}`;
}

/** Reads a stored thermostat mode, which older tools wrote with quotes or padding. */
export function readThermoMode(stored: unknown): ThermoMode {
  return storedValueText(stored).replaceAll('"', '').trim() === 'vpd' ? 'vpd' : 'schedule';
}
