import type { DisplayMode } from '../app/displayMode';
import type { ShellProps } from '../app/Root';
import { DisplayShell } from './DisplayShell';
import { PhoneShell } from './PhoneShell';

/** The wall display's sidebar layout, or the phone layout. */
export function AppShell({ mode, ...shell }: ShellProps & { mode: DisplayMode }) {
  return mode === 'display' ? <DisplayShell {...shell} /> : <PhoneShell {...shell} />;
}
