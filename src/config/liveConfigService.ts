/**
 * The configuration service of the live edition: each operation a call to the instance through
 * the transport, with the same guard, results and error codes as the demo's simulated store.
 * A value the controller stored but could not apply (502 with `error` "not-applied") fails with
 * the service's own code "not-applied", so that the pages keep it on screen and say so.
 */
import { canWriteConfig, currentAuth, readOnlyNotice } from '../app/permissions';
import { ApiError } from '../data/errors';
import { callOperation, type CallOptions } from '../data/live/routes';
import { LIVE_INTERVAL_MS } from '../data/polling';
import type { OperationId } from '../data/contract';
import type { ConfigService, SuccessResult } from './apiClient';
import { readActiveGrow, readAuditEntries, readStoredEntries } from './records';
import { readThermoMode } from './stateKeys';

/** Refuses a configuration change by a user whose role may not make one, before any request. */
function guardWrite(): void {
  if (!canWriteConfig(currentAuth().user)) throw new ApiError('forbidden', readOnlyNotice, '', 403);
}

function notApplied(error: unknown): unknown {
  if (error instanceof ApiError && error.status === 502 && error.answer === 'not-applied') {
    return new ApiError('not-applied', error.message, error.path, error.status, error.answer);
  }
  return error;
}

async function write(operation: OperationId, options: CallOptions): Promise<SuccessResult> {
  guardWrite();
  try {
    await callOperation(operation, options);
  } catch (error) {
    throw notApplied(error);
  }
  return { success: true };
}

export function createLiveConfigService(): ConfigService {
  return {
    // Other users and the controller's own tools change it too: pages follow it as live data.
    followEveryMs: LIVE_INTERVAL_MS,
    fetchNamespaceConfig: (namespace, signal) =>
      callOperation('fetchNamespaceConfig', { params: { namespace }, signal }).then(
        readStoredEntries,
      ),
    writeConfigKey: (namespace, key, value) =>
      write('writeConfigKey', { params: { namespace, key }, body: { value } }),
    reloadNamespace: (namespace) => write('reloadNamespace', { params: { namespace } }),
    async saveAndReload(namespace, key, value) {
      await write('saveAndReload', { params: { namespace, key }, body: { value } });
    },
    async setTableState(table, disabled) {
      await write('setTableState', { params: { table }, body: { disabled } });
    },
    fetchThermoMode: (signal) =>
      callOperation('fetchThermoMode', { signal }).then((answer) =>
        readThermoMode((answer as { mode?: unknown } | null)?.mode),
      ),
    async writeThermoMode(mode) {
      await write('writeThermoMode', { body: { mode } });
    },
    recalculateLights: (scheduleKey) =>
      write('recalculateLights', { body: { schedule_key: scheduleKey } }),
    fetchActiveGrow: (room = 'flower_room', signal) =>
      callOperation('fetchActiveGrow', { params: { room }, signal }).then(readActiveGrow),
    async saveGrowWeek(week, targets) {
      await write('saveGrowWeek', { params: { week }, body: targets });
    },
    fetchAuditLog: (signal) => callOperation('fetchAuditLog', { signal }).then(readAuditEntries),
  };
}
