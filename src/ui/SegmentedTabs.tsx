import type { KeyboardEvent } from 'react';
import './controls.css';

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
}

export interface SegmentedTabsProps<T extends string> {
  value: T;
  onChange: (value: T) => void;
  options: readonly SegmentOption<T>[];
  /** Accessible name of the tab list. */
  label: string;
  /** Share the full width equally instead of hugging the content. */
  fill?: boolean;
}

/**
 * The tab an arrow, Home or End key moves to from tab `index` of `count`, wrapping
 * at both ends; -1 for any other key. Shared by every strip of tabs.
 */
export function tabKeyTarget(key: string, index: number, count: number): number {
  const last = count - 1;
  if (key === 'ArrowRight') return index === last ? 0 : index + 1;
  if (key === 'ArrowLeft') return index === 0 ? last : index - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return -1;
}

export function SegmentedTabs<T extends string>({
  value,
  onChange,
  options,
  label,
  fill = false,
}: SegmentedTabsProps<T>) {
  const selected = options.findIndex((option) => option.value === value);
  // One stop in the Tab order; arrows move between tabs (and choose them).
  const stop = selected >= 0 ? selected : 0;

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const target = tabKeyTarget(event.key, index, options.length);
    const option = options[target];
    if (!option) return;
    event.preventDefault();
    const tabs = event.currentTarget.parentElement?.querySelectorAll<HTMLElement>('[role="tab"]');
    tabs?.[target]?.focus();
    onChange(option.value);
  };

  return (
    <div role="tablist" aria-label={label} className={fill ? 'ctl-tabs is-fill' : 'ctl-tabs'}>
      {options.map((option, index) => (
        <button
          key={option.value}
          type="button"
          role="tab"
          aria-selected={index === selected}
          tabIndex={index === stop ? 0 : -1}
          className="ctl-tabs__tab"
          onClick={() => onChange(option.value)}
          onKeyDown={(event) => onKeyDown(event, index)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
