/*
 * Pins the editing range derived from a key's name and the number of decimals derived from a step.
 * The table fixes exact results for names that could fit several patterns, and the property test
 * then covers arbitrary input, for which only weaker promises can be checked.
 */
import fc from 'fast-check';
import { decimalsOf, rangeForKey } from './ranges';

describe('rangeForKey', () => {
  // Bounds and suffix do not always go together: `temp_hold_ms` has the bounds of a duration but
  // the suffix of a temperature. The ending `_min` does not settle the maximum either, which is
  // 720, 240 or 100 depending on the rest of the name.
  it.each([
    // key, min, max, step, suffix, decimals
    ['pulse_inter_shot_secs', 0, 1800, 1, '', 0],
    ['watering_seconds', 0, 600, 1, '', 0],
    ['max_session_ms', 0, 7_200_000, 60_000, '', 0],
    ['pump_prime_ms', 0, 7_200_000, 60_000, '', 0],
    ['temp_hold_ms', 0, 7_200_000, 60_000, '°C', 0],
    ['hard_shutdown_offset_min', 0, 720, 1, '', 0],
    ['recovery_cooldown_min', 0, 720, 1, '', 0],
    ['lights_on_delay_minutes', 0, 720, 1, '', 0],
    ['recheck_minutes', 0, 720, 1, '', 0],
    ['watchdog_minutes', 0, 240, 1, '', 0],
    ['re_alert_cycles', 0, 240, 1, '', 0],
    ['offset_update_min', 0, 240, 1, '', 0],
    ['photoperiod_veg_h', 0, 24, 1, '', 0],
    ['dli_target_flower', 0, 80, 1, '', 0],
    ['sunset_steps', 0, 180, 1, '', 0],
    ['ph_crit_max', 0, 14, 0.1, '', 1],
    ['ec_min', 0, 10, 0.1, '', 1],
    ['vpd_setpoint', 0, 5, 0.1, ' kPa', 1],
    ['vpd_deadband', 0, 5, 0.1, ' kPa', 1],
    ['vpd_temp_bias', 0, 5, 0.1, '°C', 1],
    ['thermo_offset_ceiling', 0, 50, 0.5, '°C', 1],
    ['thermo_base_lights_on', 0, 50, 0.5, '°C', 1],
    ['hysteresis_room_temp_c', 0, 50, 0.5, '°C', 1],
    ['bl_temp_min_c', 0, 50, 0.5, '°C', 1],
    ['temp_min_c', 0, 50, 0.5, '°C', 1],
    ['intake_temp_min_day', 0, 50, 0.5, '°C', 1],
    ['fan_min_by_step', 0, 100, 1, '%', 0],
    ['dehum_targets_day', 0, 100, 1, '%', 0],
    ['offset_max_c', 0, 10, 0.1, '', 1],
    ['offset_step_big', 0, 10, 0.1, '', 1],
    ['offset_decay', 0, 10, 0.1, '', 1],
    ['lights_flower_on_hour', 0, 59, 1, '', 0],
    ['lights_on_hour', 0, 59, 1, '', 0],
    ['lights_veg_off_minute', 0, 59, 1, '', 0],
    ['fast_drain_threshold_c', 0, 100, 1, '', 0],
    ['tank_critical_pct', 0, 100, 1, '', 0],
    ['solution_warn_max_c', 0, 100, 1, '', 0],
    ['hysteresis_ph_abs', 0, 100, 1, '', 0],
    ['hysteresis_ec_abs', 0, 100, 1, '', 0],
    ['tolerance_min', 0, 100, 1, '', 0],
    ['pulse_shots', 0, 100, 1, '', 0],
    ['max_concurrent', 0, 100, 1, '', 0],
    ['some_unknown_key', 0, 100, 1, '', 0],
    ['', 0, 100, 1, '', 0],
  ])('%s → %d–%d step %d, suffix %j, %d decimals', (key, min, max, step, suffix, decimals) => {
    expect(rangeForKey(key)).toEqual({ min, max, step, suffix, decimals });
  });

  it('hands out a fresh range each time', () => {
    // Writes to a returned range on purpose; if the object were shared, 99 would leak into later
    // calls for this key.
    rangeForKey('vpd_setpoint').max = 99;
    expect(rangeForKey('vpd_setpoint').max).toBe(5);
  });

  it('never throws, whatever the name', () => {
    // `fc.anything()` also yields null, numbers and objects, which the cast passes off as strings.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.anything()), (name) => {
        const range = rangeForKey(name as string);
        // Strictly less, so the range is never empty; a NaN bound would fail here too.
        expect(range.min).toBeLessThan(range.max);
      }),
    );
  });
});

describe('decimalsOf', () => {
  // Very small steps print in exponent form, so counting digits after a point is not enough:
  // 1.5e-7 has one such digit plus seven from the exponent, giving 8.
  it.each([
    [0.1, 1],
    [0.5, 1],
    [1, 0],
    [60_000, 0],
    [0.25, 2],
    [1e-7, 7],
    [1.5e-7, 8],
    [1e21, 0],
    [Number.NaN, 0],
  ])('%d → %d', (step, expected) => {
    expect(decimalsOf(step)).toBe(expected);
  });
});
