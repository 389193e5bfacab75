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
import {
  controllerBack,
  controllerLost,
  deriveNotices,
  type Notice,
  type StatusSnapshot,
  type StoredNotice,
} from './notices';
import { summarizeZones } from './zones';
import { activeStore, conditionsNow, withSince } from './active';
import { useControllerSilence } from './silence';

export interface WatchedRecords {
  irrigation: IrrigationStatus | null | undefined;
  lights: LightsStatus | null | undefined;
  climate: ClimateStatus | null | undefined;
  connection: ConnectionStatus;
  /** Whether the controller has not answered for a while (none counts as answering). */
  silent?: boolean;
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
  // A controller that never answered leaves no snapshot to compare with: its silence is
  // told once on its own, and so is its first answer after that.
  let toldSilence = false;

  const raise = (notices: readonly Notice[], first: boolean): StoredNotice[] => {
    const accepted: StoredNotice[] = [];
    for (const notice of notices) {
      if (first && store.findNoticeByKey(notice.key)?.level === notice.level) continue;
      const stored = store.addNotice(notice);
      if (!stored) continue;
      accepted.push(stored);
      deliver(stored).catch((error: unknown) => console.warn('[alerts] delivery failed', error));
    }
    return accepted;
  };

  return {
    update({ irrigation, lights, climate, connection, silent = false }) {
      if (!irrigation || !lights || !climate) {
        if (previous !== null || !silent || toldSilence) return [];
        toldSilence = true;
        return raise([controllerLost(false)], false);
      }
      const current: StatusSnapshot = {
        zones: summarizeZones(irrigation, lights, climate),
        guards: irrigation.guards ?? [],
        connection,
      };
      const first = previous === null;
      const derived = deriveNotices(previous, current);
      previous = current;
      if (first && toldSilence && connection === 'live') derived.push(controllerBack());
      toldSilence = false;
      return raise(derived, first);
    },
  };
}

/**
 * Runs a watcher over its own live queries and the connection state for the
 * caller's lifetime, and keeps the Active view of what holds now up to date.
 */
export function useNoticeWatcher(): void {
  const [watcher] = useState(createNoticeWatcher);
  const irrigation = useIrrigationStatusQuery().data;
  const lights = useLightsStatusQuery().data;
  const climate = useClimateStatusQuery().data;
  const connection = useConnectionState().state;
  const silence = useControllerSilence();
  const silent = silence !== null;
  useEffect(() => {
    watcher.update({ irrigation, lights, climate, connection, silent });
  }, [watcher, irrigation, lights, climate, connection, silent]);

  useEffect(() => {
    const known = !!irrigation && !!lights && !!climate;
    const now = conditionsNow({
      zones: known ? summarizeZones(irrigation, lights, climate) : null,
      guards: irrigation?.guards ?? [],
      silence,
    });
    const noticeAt = (key: string, level: string) => {
      const newest = noticeStore.findNoticeByKey(key);
      return newest?.level === level ? newest.at : undefined;
    };
    const conditions = withSince(now, activeStore.get().conditions, noticeAt, Date.now());
    activeStore.set({ conditions, known });
    // Before the first readings nothing is known of the zones: their acknowledgements wait.
    if (known) noticeStore.keepAcks(conditions);
  }, [irrigation, lights, climate, silence]);

  useEffect(() => () => activeStore.set({ conditions: [], known: false }), []);
}
