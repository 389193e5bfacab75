/*
 * Lays out the settings of the irrigation namespace as two table switches, three pulse fields and
 * several key groups. One useNamespacePage call supplies the records, the loading state and the
 * save handler, and the frame, the groups and the fields all work from that one result. The pulse
 * fields write through page.onSave, while the switches take the loaded data and get the page's
 * refetch as their onChanged.
 */
import { Archive, Clock, Droplet, Hash, Hourglass, Timer } from 'lucide-react';
import { unusedKeys } from '../../config/namespaces';
import { usePhoneWidth } from '../phoneWidth';
import { PlainSection } from '../registry';
import { NamespacePage, PageGroup, useNamespacePage, type GroupSpec } from './namespacePage';
import { PulseField } from './PulseField';
import { TableSwitch } from './TableSwitchCard';

const moisture: GroupSpec = {
  title: 'Moisture Triggers',
  icon: Droplet,
  keys: ['start_threshold_day', 'start_threshold_night'],
};
const cooldowns: GroupSpec = {
  title: 'Behavior & Cooldowns',
  icon: Timer,
  keys: ['recheck_minutes', 'warmup_minutes', 'max_concurrent'],
};
/**
 * unusedKeys runs once, when the module loads, so the list stays the same however often the page
 * renders.
 */
const legacy: GroupSpec = {
  title: 'Legacy & Unused Configs',
  icon: Archive,
  keys: unusedKeys('irrigation'),
  dimmed: true,
};

/**
 * Each key is used both to find the record and to write the value, so it has to match the record's
 * key exactly.
 */
const pulses = [
  {
    key: 'pulse_shots',
    label: 'Shots Count',
    description: 'Number of individual water pulses per cycle.',
    icon: Hash,
  },
  {
    key: 'watering_seconds',
    label: 'Watering Secs',
    description: 'How long the valve stays OPEN per shot.',
    icon: Clock,
  },
  {
    key: 'pulse_inter_shot_secs',
    label: 'Delay Secs',
    description: 'Time to pause and let water seep before the next shot.',
    icon: Hourglass,
  },
] as const;

export default function IrrigationT12Page() {
  const page = useNamespacePage('irrigation');
  // At phone width the legacy group and its caption are not mounted at all, so that group takes no
  // tab in the strip either.
  const phone = usePhoneWidth();
  const refetch = () => void page.refetch();
  return (
    <NamespacePage page={page}>
      <PlainSection title="Tables">
        <div className="set-tables">
          <TableSwitch
            table="t1"
            title="Table 1 — 21 pots / KC868-BM24"
            data={page.data}
            onChanged={refetch}
          />
          <TableSwitch
            table="t2"
            title="Table 2 — 21 pots / KC868-BM24"
            data={page.data}
            onChanged={refetch}
          />
        </div>
      </PlainSection>
      <PageGroup page={page} spec={moisture} />
      <PlainSection title="Pulse Behavior" wideTitle="Pulse behavior">
        <div className="set-pulses">
          {pulses.map((pulse) => {
            // The ?? operator passes over null and undefined only: a stored 0 is shown as 0, and
            // the default steps in just when there is no stored value.
            const record = page.records.find((item) => item.key === pulse.key);
            return (
              <PulseField
                key={pulse.key}
                value={record?.value ?? record?.default ?? null}
                keyName={pulse.key}
                label={pulse.label}
                description={pulse.description}
                icon={pulse.icon}
                onSave={(value) => page.onSave(pulse.key, value)}
              />
            );
          })}
        </div>
      </PlainSection>
      <PageGroup page={page} spec={cooldowns} />
      {!phone && (
        <>
          <p className="set-caption">Not currently used</p>
          <PageGroup page={page} spec={legacy} />
        </>
      )}
    </NamespacePage>
  );
}
