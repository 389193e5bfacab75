/*
 * Lays out the settings page with the id 'vpd' from a fixed list of key groups, with the
 * thermostat mode card as the lead above them. One useNamespacePage call supplies records, loading
 * flag and save handler, and the same object goes to the frame and each group, so they all work
 * from a single load.
 */
import { Droplets, Fan, Gauge, ShieldCheck, SlidersHorizontal, Thermometer } from 'lucide-react';
import { NamespacePage, PageGroup, useNamespacePage, type GroupSpec } from './namespacePage';
import { ThermoModeCard } from './ThermoModeCard';

/**
 * Array order is display order. Titles serve as React keys below, so two groups must not share
 * one.
 */
const groups: readonly GroupSpec[] = [
  { title: 'Core VPD', icon: Gauge, keys: ['vpd_setpoint', 'vpd_deadband'] },
  {
    title: 'Thermostat Config',
    icon: Thermometer,
    keys: [
      'thermo_base_lights_on',
      'thermo_base_lights_off',
      'thermo_offset_ceiling',
      'thermo_max_above_room',
    ],
  },
  {
    title: 'Dehumidifiers',
    icon: Droplets,
    subtitle: 'Values enforced between 30% and 80%',
    keys: ['dehum_targets_day', 'dehum_targets_night'],
  },
  { title: 'Exhaust Fan', icon: Fan, keys: ['fan_min_by_step'] },
  {
    title: 'Intake & Temp Guards',
    icon: ShieldCheck,
    keys: [
      'intake_temp_min_day',
      'intake_temp_min_night',
      'emergency_temp_day',
      'emergency_temp_night',
    ],
  },
  {
    title: 'Offset Tuning',
    icon: SlidersHorizontal,
    keys: [
      'offset_max_c',
      'offset_step_big',
      'offset_step_small',
      'offset_decay',
      'offset_decay_fast',
      'offset_update_min',
      'fast_drain_threshold_c',
    ],
  },
];

export default function VpdPage() {
  const page = useNamespacePage('vpd');
  return (
    <NamespacePage page={page} lead={<ThermoModeCard />}>
      {groups.map((spec) => (
        <PageGroup key={spec.title} page={page} spec={spec} />
      ))}
    </NamespacePage>
  );
}
