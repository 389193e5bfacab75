/**
 * The settings screen's eight groups: which page each is, where it sits in the list, and what
 * its header says. The ids and their order are the sidebar's (`settingsPages`), so the two
 * lists cannot drift apart.
 */
import { settingsPages, type SettingsPageId } from '../shell/nav';

export type SettingsSection = 'control' | 'grow' | 'environment' | 'governance';

export const sectionHeadings: Readonly<Record<SettingsSection, string>> = {
  control: 'Climate control',
  grow: 'Grow',
  environment: 'Lights & irrigation',
  governance: 'Records',
};

export interface SettingsGroup {
  id: SettingsPageId;
  label: string;
  shortLabel: string;
  section: SettingsSection;
  subtitle: string;
  /** The fixed number the header shows as "{n} settings"; none for pages without keys. */
  settingsShown: number | null;
  /** Whether the page holds configuration keys itself. */
  holdsKeys: boolean;
}

type GroupDetails = Omit<SettingsGroup, 'id' | 'shortLabel'>;

const details: Readonly<Record<SettingsPageId, GroupDetails>> = {
  vpd: {
    label: 'VPD Control',
    section: 'control',
    subtitle: 'Step controller thresholds, thermostat mode, fan and dehumidifier targets',
    settingsShown: 22,
    holdsKeys: true,
  },
  watchdog: {
    label: 'Watchdog',
    section: 'control',
    subtitle:
      'Alert thresholds for tank level, room temperature, solution temperature and lights schedule',
    settingsShown: 28,
    holdsKeys: true,
  },
  'active-grow': {
    label: 'Active Grow',
    section: 'grow',
    subtitle: 'Current strain, flip date, and per-week PPFD / VPD / EC targets',
    settingsShown: null,
    holdsKeys: false,
  },
  lights: {
    label: 'Lights',
    section: 'environment',
    subtitle: 'Schedule hours, DLI targets, VEG and FLOWER brightness schedules by grow day',
    settingsShown: 13,
    holdsKeys: true,
  },
  'irrigation-t12': {
    label: 'Irrigation · Tables 1 + 2',
    section: 'environment',
    subtitle: 'Moisture-triggered pulse irrigation, individual solenoid per pot',
    settingsShown: 9,
    holdsKeys: true,
  },
  'irrigation-t3': {
    label: 'Irrigation · Table 3',
    section: 'environment',
    subtitle: 'Fixed schedule irrigation, single solenoid, fires every N minutes after lights-on',
    settingsShown: 5,
    holdsKeys: true,
  },
  audit: {
    label: 'Audit Log',
    section: 'governance',
    subtitle: 'Who changed what, when: old value → new value, per section',
    settingsShown: null,
    holdsKeys: false,
  },
  backup: {
    label: 'Import / Export',
    section: 'governance',
    subtitle:
      'Save the configuration to a file, or restore one; every change is shown before it is saved',
    settingsShown: null,
    holdsKeys: false,
  },
};

/** In list order; the short label is the sidebar's label. */
export const settingsGroups: readonly SettingsGroup[] = settingsPages.map((page) => ({
  id: page.id,
  shortLabel: page.label,
  ...details[page.id],
}));

export const DEFAULT_GROUP: SettingsPageId = 'vpd';

export function isSettingsGroupId(value: unknown): value is SettingsPageId {
  return typeof value === 'string' && Object.hasOwn(details, value);
}

export function settingsGroup(id: SettingsPageId): SettingsGroup {
  return settingsGroups.find((group) => group.id === id)!;
}

/** The sections in the order they first appear, each with its groups. */
export function groupsBySection(): Array<{ section: SettingsSection; groups: SettingsGroup[] }> {
  const sections: Array<{ section: SettingsSection; groups: SettingsGroup[] }> = [];
  for (const group of settingsGroups) {
    const last = sections.find((entry) => entry.section === group.section);
    if (last) last.groups.push(group);
    else sections.push({ section: group.section, groups: [group] });
  }
  return sections;
}
