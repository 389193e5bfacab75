/**
 * Test helpers for the demo controller: one sample call of every operation
 * with the delay it must take, and a way to let fake timers answer a call.
 */
import type { DataService } from '../data/operations';

export type SampleCall = readonly [
  name: keyof DataService,
  delayMs: number,
  call: (service: DataService) => Promise<unknown>,
];

export const sampleCalls: readonly SampleCall[] = [
  ['getIrrigationStatus', 150, (s) => s.getIrrigationStatus()],
  ['getIrrigationQueue', 150, (s) => s.getIrrigationQueue()],
  ['saveTableConfig', 100, (s) => s.saveTableConfig('table1', { p1_shot_pct: 70 })],
  ['firePhase', 200, (s) => s.firePhase('table1', 'p1')],
  ['getPotMask', 100, (s) => s.getPotMask('table1')],
  ['savePotMask', 100, (s) => s.savePotMask('table1', { pots_p1: [1], pots_p2: [2] })],
  ['runPhasePots', 300, (s) => s.runPhasePots('table1', 'p2', { pots: [1, 2] })],
  ['previewCleanup', 150, (s) => s.previewCleanup()],
  ['runCleanup', 400, (s) => s.runCleanup()],
  ['getClimateStatus', 150, (s) => s.getClimateStatus()],
  ['getClimateEvents', 150, (s) => s.getClimateEvents()],
  ['getGrowRoomStatus', 150, (s) => s.getGrowRoomStatus()],
  ['toggleGrowRoomAutoControl', 100, (s) => s.toggleGrowRoomAutoControl({ enabled: false })],
  ['getLightsStatus', 150, (s) => s.getLightsStatus()],
  ['getActiveGrows', 150, (s) => s.getActiveGrows()],
  ['getGrowStatus', 150, (s) => s.getGrowStatus('grow-room')],
  [
    'createGrow',
    200,
    (s) =>
      s.createGrow({
        strain_id: 1,
        stage: 'veg',
        week: 1,
        location: 'grow-room',
        auto_control_enabled: false,
      }),
  ],
  ['flipGrow', 200, (s) => s.flipGrow(5, { flip_time: '2026-07-01T06:00:00Z' })],
  ['harvestGrow', 200, (s) => s.harvestGrow(6)],
  ['relocateGrow', 100, (s) => s.relocateGrow(5, { location: 'flower-room' })],
  ['updateLifecycle', 100, (s) => s.updateLifecycle(5, { stage: 'veg', week: 4 })],
  ['toggleAutoControl', 100, (s) => s.toggleAutoControl(5, { auto_control_enabled: true })],
  ['promoteActiveGrowToTemplate', 200, (s) => s.promoteActiveGrowToTemplate(7)],
  ['getStrains', 150, (s) => s.getStrains()],
  ['getStrain', 100, (s) => s.getStrain(1)],
  ['getStrainHistory', 100, (s) => s.getStrainHistory(1)],
  ['createStrain', 200, (s) => s.createStrain({ name: 'Lemon Haze' })],
  ['updateStrain', 100, (s) => s.updateStrain(1, { notes: 'changed' })],
  ['deleteStrain', 100, (s) => s.deleteStrain(6)],
  ['getStrainTemplates', 100, (s) => s.getStrainTemplates(1)],
  ['getStrainTemplateByLocation', 100, (s) => s.getStrainTemplateByLocation(1, 'grow-room', 1)],
  [
    'saveStrainTemplate',
    150,
    (s) => s.saveStrainTemplate(1, { location: 'grow-room', week: 2, stage: 'veg', rh: 62 }),
  ],
  ['deleteStrainTemplate', 100, (s) => s.deleteStrainTemplate(1, 'grow-room', 3)],
  ['getAiReports', 150, (s) => s.getAiReports()],
  ['getAiReport', 100, (s) => s.getAiReport(1)],
  ['deleteReport', 100, (s) => s.deleteReport(1)],
  ['deleteAllReports', 150, (s) => s.deleteAllReports()],
  ['deleteReportsBulk', 150, (s) => s.deleteReportsBulk({ ids: [1] })],
];

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Follows a promise without letting its rejection go unhandled. */
export function track<T>(promise: Promise<T>): { readonly result: Settled<T> | undefined } {
  const box: { result: Settled<T> | undefined } = { result: undefined };
  promise.then(
    (value) => (box.result = { ok: true, value }),
    (error: unknown) => (box.result = { ok: false, error }),
  );
  return box;
}

/** Lets fake timers run until the call has answered, and gives its answer. */
export async function answer<T>(promise: Promise<T>): Promise<T> {
  const tracked = track(promise);
  await vi.runAllTimersAsync();
  if (!tracked.result) throw new Error('The call did not answer');
  if (!tracked.result.ok) throw tracked.result.error;
  return tracked.result.value;
}

/** The failure of a call that must fail, once fake timers have let it answer. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  const tracked = track(promise);
  await vi.runAllTimersAsync();
  if (!tracked.result || tracked.result.ok) throw new Error('The call did not fail');
  return tracked.result.error;
}

/**
 * Lets fake timers run for `ms` and gives the call's answer; for tests where
 * other timers (the alert script) never run out.
 */
export async function answerWithin<T>(promise: Promise<T>, ms = 500): Promise<T> {
  const tracked = track(promise);
  await vi.advanceTimersByTimeAsync(ms);
  if (!tracked.result) throw new Error(`The call did not answer within ${ms} ms`);
  if (!tracked.result.ok) throw tracked.result.error;
  return tracked.result.value;
}
