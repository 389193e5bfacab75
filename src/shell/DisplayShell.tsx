/*
 * Lays out the wall display: a sidebar next to a column with the top bar, the silence banner, the
 * active alarms band and the current screen. The shell reads the sub-route, the collapsed flag and
 * the live zone summaries through hooks and passes them down to the sidebar. The top bar takes the
 * session props as they come and reads the theme itself. Its title is derived from the same route
 * groups as the sidebar's entries.
 */
import { RefreshCw } from 'lucide-react';
import { useRef, type ReactNode } from 'react';
import { ThemeButton } from '../app/brand';
import type { ShellProps } from '../app/shellProps';
import { useSubRoute, type RouteId } from '../app/router';
import { themeStore, useTheme } from '../app/theme';
import { ActiveAlarmsBand, ActiveCount } from '../status/ActiveView';
import { SilenceBanner } from '../status/SilenceBanner';
import { useLiveZoneSummaries } from '../status/zones';
import { toastClearanceRef } from '../ui';
import { AccountMenu } from './AccountMenu';
import { BellSlot } from './BellSlot';
import { useMainFocus } from './mainFocus';
import { groupOf, routeLabels, shortLabel } from './nav';
import { ScreenHost } from './ScreenHost';
import { Sidebar } from './Sidebar';
import { useSidebarCollapsed } from './sidebar';
import { OfflineChip, UpdatedAt } from './StatusBits';
import './shell.css';

/** The group label over the title, for groups of two or more routes. */
export function titlesOf(active: RouteId): { group?: string; title: string } {
  const group = groupOf(active);
  // A short label relies on the group label above it for context, so a route alone in its group
  // gets its full label instead. `group` is then undefined and TopBar leaves out that line.
  return group.items.length >= 2
    ? { group: group.label, title: shortLabel(active) }
    : { title: routeLabels[active] };
}

function TopBar(props: ShellProps & { badge: ReactNode }) {
  const { active, user, onLogout, onRefresh, autoRefresh, onAutoRefreshChange, badge } = props;
  const theme = useTheme();
  const { group, title } = titlesOf(active);
  return (
    <header ref={toastClearanceRef} className="topbar">
      <div className="topbar__titles">
        {group && <p className="topbar__group">{group}</p>}
        <h1 className="topbar__title">{title}</h1>
      </div>
      <div className="topbar__actions">
        <ActiveCount />
        <OfflineChip />
        <UpdatedAt />
        <button
          type="button"
          className="shell-icon-button"
          aria-label="Refresh now"
          title="Refresh now"
          onClick={onRefresh}
        >
          <RefreshCw size={20} aria-hidden="true" />
        </button>
        {badge}
        <BellSlot />
        <ThemeButton className="shell-icon-button" />
        <AccountMenu
          user={user}
          theme={theme}
          onToggleTheme={() => themeStore.toggle()}
          onLogout={onLogout}
          onRefresh={onRefresh}
          autoRefresh={autoRefresh}
          onAutoRefreshChange={onAutoRefreshChange}
          showName
        />
      </div>
    </header>
  );
}

/**
 * `pendingCount` is split off for the sidebar's badge; the other props go on to TopBar whole.
 */
export function DisplayShell({
  pendingCount,
  ...props
}: ShellProps & { pendingCount: number; badge: ReactNode }) {
  const sub = useSubRoute();
  const collapsed = useSidebarCollapsed();
  // New summaries render this shell again, but ScreenHost is memoised on `active` and `View`, so
  // the screen does not render along with them.
  const zones = useLiveZoneSummaries();
  const main = useRef<HTMLElement>(null);
  // The key is the route alone, so moving between sub-routes leaves it unchanged. `tabIndex={-1}`
  // on the main element lets code focus it without adding a tab stop.
  useMainFocus(main, props.active);
  return (
    <div className="display-shell">
      <Sidebar
        active={props.active}
        sub={sub}
        collapsed={collapsed}
        zones={zones}
        pendingCount={pendingCount}
      />
      <div className="display-shell__body">
        <TopBar {...props} />
        <SilenceBanner onRefresh={props.onRefresh} clearOfToasts />
        <ActiveAlarmsBand />
        <main ref={main} tabIndex={-1} className="display-shell__main">
          <ScreenHost active={props.active} View={props.View} />
        </main>
      </div>
    </div>
  );
}
