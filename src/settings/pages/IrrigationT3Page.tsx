/*
 * Builds the settings page for the `irrigation-t3` namespace: the table 3 switch, then the clock
 * and safety groups. The switch and the groups work from the same loaded page, so the reload after
 * a toggle refreshes them together.
 */
import { Clock, ShieldCheck } from 'lucide-react';
import { PlainSection } from '../registry';
import { GroupPair, NamespacePage, useNamespacePage, type GroupSpec } from './namespacePage';
import { TableSwitch } from './TableSwitchCard';

const clock: GroupSpec = {
  title: 'Clock Rules',
  icon: Clock,
  keys: ['watering_seconds', 'interval_minutes', 'lights_on_delay_minutes'],
};
const safety: GroupSpec = {
  title: 'Safety Locks',
  icon: ShieldCheck,
  keys: ['tank_critical_pct', 'temp_min_c'],
};

export default function IrrigationT3Page() {
  const page = useNamespacePage('irrigation-t3');
  return (
    <NamespacePage page={page}>
      <PlainSection title="Table 3">
        <TableSwitch
          table="t3"
          title="Table 3 — Fixed Schedule / switch.ventil_flower"
          data={page.data}
          onChanged={() => void page.refetch()}
        />
      </PlainSection>
      <GroupPair page={page} specs={[clock, safety]} />
    </NamespacePage>
  );
}
