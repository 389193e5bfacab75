/*
 * Runs the watcher against the real notice store and checks what reaches the user. Records built
 * from a greenhouse state go in through `update`; the notices raised come out in its return value,
 * in the store and through `deliver`. What is derived and what is delivered can differ, because
 * the store may turn a notice down. The restart tests rely on that: a new watcher has no previous
 * snapshot, so only the stored notices can tell old news from new.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetStoresForTests } from '../lib/store';
import { noticeStore } from './noticeStore';
import type { StoredNotice } from './notices';
import { climateRecord, irrigationRecord, lightsRecord, type Greenhouse } from './testFixtures';
import { createNoticeWatcher, type WatchedRecords } from './watcher';

const records = (g: Greenhouse = {}, connection: WatchedRecords['connection'] = 'live') => ({
  irrigation: irrigationRecord(g),
  lights: lightsRecord(g),
  climate: climateRecord(g),
  connection,
});

/**
 * `delivered` fills in order as the watcher hands notices on, so a test can read it after each
 * update without waiting.
 */
function watch() {
  const delivered: StoredNotice[] = [];
  const watcher = createNoticeWatcher({
    deliver: (notice) => {
      delivered.push(notice);
      return Promise.resolve();
    },
  });
  return { watcher, delivered };
}

/** A run of the app that saw the greenhouse go through `states`, then ended. */
function earlierRun(...states: Greenhouse[]) {
  // Only the stores' state in memory is reset. What this run raised can still be found through
  // noticeStore afterwards, which the restart tests depend on.
  const { watcher } = watch();
  for (const state of states) watcher.update(records(state));
  resetStoresForTests();
}

describe('the notice watcher', () => {
  it('waits for all three records before its first snapshot', () => {
    const { watcher, delivered } = watch();
    // A null record and an undefined one both hold the snapshot back. The tank is at 8 % from the
    // start, so the alert appearing only on the third call shows that nothing was derived before.
    expect(watcher.update({ ...records({ tank: 8 }), climate: null })).toEqual([]);
    expect(watcher.update({ ...records({ tank: 8 }), lights: undefined })).toEqual([]);
    expect(watcher.update(records({ tank: 8 })).map((n) => n.title)).toEqual([
      'Reservoir critical',
    ]);
    expect(delivered.map((n) => n.title)).toEqual(['Reservoir critical']);
  });

  it('stores and delivers each transition once, however often the same records come back', () => {
    const { watcher, delivered } = watch();
    watcher.update(records({ tank: 50 }));
    // 50 to 20 crosses the 30 % limit once; the two repeats compare 20 with 20 and raise nothing.
    // The connection changes after that leave the tank alone, which makes three notices in all.
    for (let i = 0; i < 3; i += 1) watcher.update(records({ tank: 20 }));
    watcher.update(records({ tank: 20 }, 'degraded'));
    watcher.update(records({ tank: 20 }, 'live'));
    expect(delivered.map((n) => n.title)).toEqual([
      'Reservoir low',
      'Controller not answering',
      'Connection restored',
    ]);
    expect(noticeStore.get().notices).toHaveLength(3);
  });

  it('delivers only what the store accepts', () => {
    const { watcher, delivered } = watch();
    watcher.update(records({ tank: 50 }));
    watcher.update(records({ tank: 20 }));
    watcher.update(records({ tank: 50 }));
    watcher.update(records({ tank: 20 }));
    // "Reservoir low" came back within ten minutes of itself: the recovery broke the run,
    // so it is news again.
    expect(delivered.map((n) => n.title)).toEqual([
      'Reservoir low',
      'Reservoir back to normal',
      'Reservoir low',
    ]);
    // The contrast to the reservoir: the end of a shot raises no notice, so nothing comes between
    // the two irrigation starts and the second is not delivered. The filter sets aside what the
    // tank raises along the way.
    const table = records({ tables: { 4: {} } });
    watcher.update(records({}));
    watcher.update(table);
    watcher.update(records({}));
    watcher.update(table);
    expect(delivered.filter((n) => n.title === 'Table 4 irrigating')).toHaveLength(1);
  });

  it('tells of a controller that never answered once it has been silent, and of its first answer', () => {
    const { watcher, delivered } = watch();
    const none = { irrigation: undefined, lights: undefined, climate: undefined };
    // Degraded alone is not enough while no records have come; the notice waits for `silent`.
    watcher.update({ ...none, connection: 'degraded' });
    expect(delivered).toEqual([]);
    for (let i = 0; i < 3; i += 1)
      watcher.update({ ...none, connection: 'degraded', silent: true });
    expect(delivered.map((n) => [n.title, n.body])).toEqual([
      ['Controller not answering', 'No reading has come in yet.'],
    ]);
    // This is the first full snapshot, for which deriveNotices says nothing about the connection.
    // "Connection restored" is owed to the earlier loss having been told.
    watcher.update(records({ tank: 50 }));
    expect(delivered.map((n) => n.title)).toEqual([
      'Controller not answering',
      'Connection restored',
    ]);
    // From then on, silence is the connection's own change, told once.
    watcher.update({ ...records({ tank: 50 }, 'degraded'), silent: true });
    // Here `silent` arrives together with the step from live to degraded, and the two must give
    // one notice, not two.
    expect(delivered.map((n) => n.title).slice(2)).toEqual(['Controller not answering']);
  });

  describe('after a restart', () => {
    it('announces nothing while the reservoir is still critical', () => {
      earlierRun({ tank: 50 }, { tank: 8.5 });
      expect(noticeStore.findNoticeByKey('zone:fertigation')?.title).toBe('Reservoir critical');
      const { watcher, delivered } = watch();
      // An hour passes, well beyond the ten minutes in which a repeat is held back, so the quiet
      // cannot be put down to that window. Without fake timers this call shifts the date only, and
      // useRealTimers puts it back.
      vi.setSystemTime(Date.now() + 60 * 60_000);
      watcher.update(records({ tank: 8.5 }));
      vi.useRealTimers();
      expect(delivered).toEqual([]);
      expect(noticeStore.get().notices).toHaveLength(1);
    });

    it('announces a reservoir that went from critical to low while the app was closed', () => {
      earlierRun({ tank: 50 }, { tank: 8.5 });
      const { watcher, delivered } = watch();
      // The key is the same as the stored critical notice, but the level has changed, and that
      // makes it news.
      watcher.update(records({ tank: 20 }));
      expect(delivered.map((n) => n.title)).toEqual(['Reservoir low']);
    });

    it('raises nothing for a reservoir that recovered while the app was closed', () => {
      earlierRun({ tank: 50 }, { tank: 8.5 });
      const { watcher, delivered } = watch();
      // A recovery needs a previous snapshot that held the alert, and a fresh watcher has none.
      watcher.update(records({ tank: 86 }));
      expect(delivered).toEqual([]);
    });

    it('still announces a standing guard the store has not seen', () => {
      earlierRun({ tank: 50 }, { tank: 8.5 });
      const { watcher, delivered } = watch();
      // Both the reservoir alert and the guard are derived on this first snapshot. The store
      // already holds the alert, so only the guard, under its own key, is delivered.
      watcher.update(records({ tank: 8.5, guards: [{ key: 'tank_critical', severity: 'fatal' }] }));
      expect(delivered.map((n) => n.title)).toEqual(['Irrigation guard: Tank critical']);
    });
  });
});
