/**
 * How a notice looks and reads wherever it is shown: its palette, its level
 * chip, its age, and what opening it does.
 */
import { noticeStore } from './noticeStore';
import { openTarget } from './delivery';
import type { Notice, NoticeLevel, StoredNotice } from './notices';

export type PaletteName = 'success' | 'brand' | 'amber' | 'periwinkle' | 'danger' | 'warning';

/** The plain colour of each palette, as drawn in gauges and lines. */
export const paletteColours: Readonly<Record<PaletteName, string>> = {
  success: '#3dbe7a',
  brand: '#3e6ae1',
  amber: '#f2c14e',
  periwinkle: '#9aa8f5',
  danger: '#ef4444',
  warning: '#f5a524',
};

const levelPalette: Readonly<Record<NoticeLevel, PaletteName>> = {
  critical: 'danger',
  low: 'warning',
  status: 'brand',
};

/** Kind first, level second. */
export function noticePalette(notice: Pick<Notice, 'kind' | 'level'>): PaletteName {
  switch (notice.kind) {
    case 'recovered':
    case 'online':
      return 'success';
    case 'irrigation':
      return 'brand';
    case 'lights-on':
      return 'amber';
    case 'lights-off':
      return 'periwinkle';
    default:
      return levelPalette[notice.level] ?? 'brand';
  }
}

/** How long a toast stays, in ms; critical ones stay until dismissed. */
export function toastDuration(level: NoticeLevel): number | undefined {
  if (level === 'low') return 8_000;
  if (level === 'status') return 5_000;
  return undefined;
}

export function levelChipText(level: NoticeLevel): string | undefined {
  if (level === 'critical') return 'Critical';
  if (level === 'low') return 'Low';
  return undefined;
}

/** "now", "3 min ago", "2 h ago", then the date ("5 Mar"). */
export function relativeTime(at: number, now: number): string {
  const s = Math.max(0, Math.round((now - at) / 1000));
  if (s < 45) return 'now';
  const m = Math.round(s / 60);
  if (m < 60) return `${m} min ago`;
  const h = Math.round(m / 60);
  if (h < 24) return `${h} h ago`;
  return new Date(at).toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
}

/** Marks the notice read and goes where it leads. */
export function openNotice(notice: StoredNotice): void {
  noticeStore.markRead(notice.id);
  openTarget(notice.target);
}
