import type { ReactNode } from 'react';
import type { DisplayMode } from '../app/displayMode';
import type { ShellProps } from '../app/shellProps';
import { DisplayShell } from './DisplayShell';
import { PhoneShell } from './PhoneShell';

export interface AppShellProps extends ShellProps {
  mode: DisplayMode;
  /** Configuration changes waiting for Save all, for the sidebar's badge. */
  pendingCount: number;
  /** The edition's mark in the header: the demo's badge, or the instance's name. */
  badge: ReactNode;
}

/** The wall display's sidebar layout, or the phone layout. */
export function AppShell({ mode, ...shell }: AppShellProps) {
  return mode === 'display' ? <DisplayShell {...shell} /> : <PhoneShell {...shell} />;
}
