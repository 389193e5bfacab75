/*
 * Supplies the icons for the navigation groups and the settings pages. Both are looked up in
 * records keyed by the id types from nav, so an id added there without an icon fails to
 * type-check. Home is the exception, drawn as an inline SVG instead of a Lucide icon. The icons
 * are hidden from assistive technology by default, so whatever shows one has to supply the name.
 */
import {
  ArrowDownUp,
  Droplet,
  Droplets,
  Gauge,
  History,
  Lightbulb,
  Settings,
  ShieldAlert,
  Sparkles,
  Sprout,
  Sun,
  Thermometer,
  type LucideIcon,
  type LucideProps,
} from 'lucide-react';
import type { NavGroupId, SettingsPageId } from './nav';

/** The greenhouse's own mark: an arch over the ground with a seedling inside. */
export function HomeGlyph({ size = 24, className }: { size?: number; className?: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M2 21h20" />
      <path d="M4 21v-9a8 8 0 0 1 16 0v9" />
      <path d="M12 21v-8" />
      <path d="M12 17c-2.4 0-4-1.6-4-4 2.4 0 4 1.6 4 4z" />
      <path d="M12 14.5c0-2.4 1.6-4 4-4 0 2.4-1.6 4-4 4z" />
    </svg>
  );
}

const groupIcons: Readonly<Record<Exclude<NavGroupId, 'home'>, LucideIcon>> = {
  irrigation: Droplets,
  lights: Lightbulb,
  climate: Thermometer,
  grow: Sprout,
  reports: Sparkles,
  settings: Settings,
};

export function GroupIcon({ group, size = 22 }: { group: NavGroupId; size?: number }) {
  // Home has no entry in the record; returning here also narrows the type, so that the lookup
  // below compiles.
  if (group === 'home') return <HomeGlyph size={size} />;
  const Icon = groupIcons[group];
  return <Icon size={size} aria-hidden="true" focusable="false" />;
}

/** One icon per settings page, shared by the sidebar and the settings list. */
export const settingsPageIcons: Readonly<Record<SettingsPageId, LucideIcon>> = {
  vpd: Gauge,
  watchdog: ShieldAlert,
  'active-grow': Sprout,
  lights: Sun,
  'irrigation-t12': Droplets,
  'irrigation-t3': Droplet,
  audit: History,
  backup: ArrowDownUp,
};

export function SettingsPageIcon({ page, ...props }: { page: SettingsPageId } & LucideProps) {
  const Icon = settingsPageIcons[page];
  // The spread comes last, so a caller's size or aria attributes replace these defaults.
  return <Icon size={18} aria-hidden="true" focusable="false" {...props} />;
}
