/*
 * Lays out the settings page with the id 'watchdog' by mapping a fixed list of key groups onto the
 * shared page frame, without a lead above the tabs. The page state is obtained once and passed
 * both to the frame and to each group, so a save from a group runs through the same loader that
 * feeds the frame.
 */
import {
  Archive,
  ArrowLeftRight,
  Clock,
  Cylinder,
  FlaskConical,
  Settings2,
  Thermometer,
  ThermometerSun,
  Timer,
  Zap,
} from 'lucide-react';
import { NamespacePage, PageGroup, useNamespacePage, type GroupSpec } from './namespacePage';

/**
 * Groups appear in this order, and so do the keys handed to each one. The title is also the React
 * key, so it must stay unique. Kept outside the component, the list and its key arrays keep their
 * identity between renders.
 */
const groups: readonly GroupSpec[] = [
  { title: 'Tank', icon: Cylinder, keys: ['tank_critical_pct', 'tank_warning_pct'] },
  {
    title: 'Room Temp',
    icon: Thermometer,
    keys: [
      'temp_min_lights_on',
      'temp_max_lights_on',
      'temp_min_lights_off',
      'temp_max_lights_off',
    ],
  },
  {
    title: 'Solution Temp',
    icon: ThermometerSun,
    keys: ['solution_min_c', 'solution_max_c', 'solution_warn_min_c', 'solution_warn_max_c'],
  },
  {
    title: 'pH Band',
    icon: FlaskConical,
    keys: ['ph_min', 'ph_max', 'ph_crit_min', 'ph_crit_max'],
  },
  { title: 'EC Band', icon: Zap, keys: ['ec_min', 'ec_max'] },
  {
    title: 'Hysteresis margins',
    icon: ArrowLeftRight,
    keys: [
      'hysteresis_room_temp_c',
      'hysteresis_solution_temp_c',
      'hysteresis_tank_pct',
      'hysteresis_ph_abs',
      'hysteresis_ec_abs',
    ],
  },
  {
    title: 'Recovery state machine timing',
    icon: Timer,
    keys: ['recovery_stable_min', 'recovery_cooldown_min'],
  },
  {
    title: 'Lights schedule',
    icon: Clock,
    keys: [
      'lights_flower_on',
      'lights_flower_off',
      'lights_veg_on',
      'lights_veg_off',
      'lights_tolerance_min',
    ],
  },
  { title: 'Misc', icon: Settings2, keys: ['re_alert_cycles', 'debug_warn'] },
  {
    title: 'Legacy',
    icon: Archive,
    subtitle: 'Still in DB, superseded — edit carefully',
    keys: ['tolerance_min'],
  },
];

export default function WatchdogPage() {
  const page = useNamespacePage('watchdog');
  return (
    <NamespacePage page={page}>
      {groups.map((spec) => (
        <PageGroup key={spec.title} page={page} spec={spec} />
      ))}
    </NamespacePage>
  );
}
