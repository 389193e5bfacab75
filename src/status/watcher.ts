/**
 * The notice watcher: turns the live records into notices. It keeps the
 * previous snapshot in memory only, so each start of the host begins with a
 * first snapshot, which announces standing alerts unless the store already
 * holds them.
 */
import { useEffect, useState } from 'react';
import { useConnectionState, type ConnectionStatus } from '../data/connection';
import {
  useClimateStatusQuery,
  useIrrigationStatusQuery,
  useLightsStatusQuery,
} from '../data/queries';
import type { ClimateStatus, IrrigationStatus, LightsStatus } from '../data/records';
import { deliverNotice } from './delivery';
import { noticeStore, type NoticeStore } from './noticeStore';
import { deriveNotices, type StatusSnapshot, type StoredNotice } from './notices';
import { summarizeZones } from './zones';

export interface WatchedRecords {
  irrigation: IrrigationStatus | null | undefined;
  lights: LightsStatus | null | undefined;
  climate: ClimateStatus | null | undefined;
  connection: ConnectionStatus;
}

export interface NoticeWatcherDeps {
  store?: Pick<NoticeStore, 'addNotice' | 'findNoticeByKey'>;
  deliver?: (notice: StoredNotice) => Promise<void>;
}

export interface NoticeWatcher {
  /** Compares the records with the last ones seen; gives the notices the store accepted. */
  update(records: WatchedRecords): StoredNotice[];
}

export function createNoticeWatcher({
  store = noticeStore,
  deliver = deliverNotice,
}: NoticeWatcherDeps = {}): NoticeWatcher {
  let previous: StatusSnapshot | null = null;
  return {
    update({ irrigation, lights, climate, connection }) {
      if (!irrigation || !lights || !climate) return [];
      const current: StatusSnapshot = {
        zones: summarizeZones(irrigation, lights, climate),
        guards: irrigation.guards ?? [],
        connection,
      };
      const first = previous === null;
      const derived = deriveNotices(previous, current);
      previous = current;

      const accepted: StoredNotice[] = [];
      for (const notice of derived) {
        if (first && store.findNoticeByKey(notice.key)?.level === notice.level) continue;
        const stored = store.addNotice(notice);
        if (!stored) continue;
        accepted.push(stored);
        deliver(stored).catch((error: unknown) => console.warn('[alerts] delivery failed', error));
      }
      return accepted;
    },
  };
}

/** Runs a watcher over its own live queries and the connection state for the caller's lifetime. */
export function useNoticeWatcher(): void {
  const [watcher] = useState(createNoticeWatcher);
  const irrigation = useIrrigationStatusQuery().data;
  const lights = useLightsStatusQuery().data;
  const climate = useClimateStatusQuery().data;
  const connection = useConnectionState().state;
  useEffect(() => {
    watcher.update({ irrigation, lights, climate, connection });
  }, [watcher, irrigation, lights, climate, connection]);
}
