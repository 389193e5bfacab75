/*
 * Builds the settings page for the `lights` namespace and runs the recalculation of the two
 * generated schedules. The key groups and the schedule cards all read from one loaded page. A
 * recalculation goes through the controller, reports its progress as a status text per schedule,
 * and then reloads the page so that the card receives the new stages.
 */
import { Archive, Flower2, Sprout, Sun, Sunrise } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../config/accessors';
import type { ScheduleKey } from '../../config/apiClient';
import { useConfig } from '../../config/ConfigProvider';
import { useLightsRecalculator } from '../../config/useAccessors';
import { PlainSection } from '../registry';
import {
  GroupPair,
  NamespacePage,
  PageGroup,
  useNamespacePage,
  type GroupSpec,
} from './namespacePage';
import { clockTime } from './schedule';
import { ScheduleCard } from './ScheduleCard';

/** How long "synced @ …" stays after a recalculation. */
export const SYNCED_MS = 3000;

const veg: GroupSpec = {
  title: 'Veg Schedule Timing',
  icon: Sprout,
  keys: ['lights_veg_on_hour', 'lights_veg_off_hour', 'lights_veg_off_minute'],
};
const flower: GroupSpec = {
  title: 'Flower Schedule Timing',
  icon: Flower2,
  keys: ['lights_flower_on_hour', 'lights_flower_off_hour', 'lights_flower_off_minute'],
};
const sun: GroupSpec = {
  title: 'Sun Behavior',
  icon: Sunrise,
  keys: ['hard_shutdown_offset_min', 'sunrise_steps', 'sunset_steps'],
};
const targets: GroupSpec = {
  title: 'Photoperiod & DLI Targets',
  icon: Sun,
  keys: ['dli_target_flower', 'dli_target_veg', 'photoperiod_flower_h', 'photoperiod_veg_h'],
};
const legacy: GroupSpec = {
  title: 'Legacy Lights Hours',
  icon: Archive,
  subtitle: 'Legacy fallback — superseded by per-mode hours',
  keys: ['lights_on_hour', 'lights_off_hour'],
  dimmed: true,
};

/**
 * Each key serves three times: to find the stored record, to name the schedule to recalculate, and
 * to index its status text.
 */
const schedules: ReadonlyArray<{ key: ScheduleKey; title: string }> = [
  { key: 'veg_schedule', title: 'Veg Schedule' },
  { key: 'flower_schedule', title: 'Flower Schedule' },
];

export default function LightsPage() {
  const page = useNamespacePage('lights');
  const recalculator = useLightsRecalculator();
  const { toast } = useConfig();
  // A schedule has no entry until its first recalculation; the card is then given an empty text.
  const [status, setStatus] = useState<Partial<Record<ScheduleKey, string>>>({});
  const [running, setRunning] = useState<ScheduleKey | null>(null);
  // One timer per schedule, so clearing the veg text leaves the flower text alone. A ref holds
  // them because changing a timer needs no render.
  const clearers = useRef(new Map<ScheduleKey, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The map is filled in place and never replaced, so this reference taken on mount still sees
    // timers added later when the cleanup runs.
    const timers = clearers.current;
    return () => timers.forEach((timer) => clearTimeout(timer));
  }, []);

  // Builds on the current state, not on the one from the render that created it. A timer calling
  // this seconds later therefore keeps whatever the other schedule shows by then.
  const show = (key: ScheduleKey, text: string) =>
    setStatus((current) => ({ ...current, [key]: text }));

  const recalculate = async (key: ScheduleKey) => {
    // A timer left from the last run would otherwise blank the new text up to 3 seconds after that
    // run. On a first run there is none, and clearing undefined does nothing.
    clearTimeout(clearers.current.get(key));
    show(key, '...');
    setRunning(key);
    try {
      await recalculator.recalculate(key);
      show(key, `synced @ ${clockTime(new Date())}`);
      toast('Lights recalculated');
      // Not awaited: the run counts as finished once the controller has answered, without waiting
      // for the reload.
      void page.refetch();
      clearers.current.set(
        key,
        setTimeout(() => show(key, ''), SYNCED_MS),
      );
    } catch (error) {
      // The card looks for the word `Error` in this text to pick its error style, so the prefix
      // must stay. No timer is set here, so the message remains until the next run.
      show(key, `Error: ${errorText(error)}`);
      toast(errorText(error), true);
    } finally {
      // Runs after success and failure alike; otherwise a failed run would leave the icon
      // spinning.
      setRunning(null);
    }
  };

  const valueOf = (key: string) => page.records.find((record) => record.key === key)?.value;

  return (
    <NamespacePage page={page}>
      <GroupPair page={page} specs={[veg, flower]} />
      <GroupPair page={page} specs={[sun, targets]} />
      <PageGroup page={page} spec={legacy} />
      <PlainSection title="Generated Schedules" wideTitle="Generated schedules">
        <div className="set-schedules">
          {schedules.map(({ key, title }) => (
            <ScheduleCard
              key={key}
              title={title}
              items={valueOf(key)}
              status={status[key] ?? ''}
              busy={recalculator.loading}
              running={running === key}
              onRecalculate={() => void recalculate(key)}
            />
          ))}
        </div>
      </PlainSection>
    </NamespacePage>
  );
}
