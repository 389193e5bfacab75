/*
 * Draws the wall display's main menu: route groups with their sub-entries, and at the foot two
 * buttons with live climate and reservoir readings. Route, collapsed flag, zone summaries and
 * pending count all arrive as props, so nothing is stored here; clicks go out through the router,
 * a notice target or the sidebar store. Each group works out from those props whether it is open,
 * highlighted, badged or marked with a zone's tone. Collapsed to a rail, the menu drops labels and
 * sub-entries and moves their signals onto the icons.
 */
import { PanelLeftClose, PanelLeftOpen } from 'lucide-react';
import { useId } from 'react';
import { ProductLogo } from '../app/brand';
import { navigate, type RouteId } from '../app/router';
import { openTarget } from '../status/delivery';
import type { ZoneSummaries } from '../status/types';
import { findReading, zoneAlarm, zoneNoticeTarget } from '../status/zones';
import { AlarmMark, alarmWords, type Alarm } from '../ui';
import { GroupIcon, SettingsPageIcon } from './icons';
import {
  groupOf,
  navGroups,
  settingsPages,
  shortLabel,
  worstZoneOf,
  zoneOfRoute,
  type NavGroup,
  type SettingsPageId,
} from './nav';
import { sidebarStore } from './sidebar';
import { ZoneDot, ZoneStatusChip } from './StatusBits';

export interface SidebarProps {
  active: RouteId;
  sub: string | undefined;
  collapsed: boolean;
  zones: ZoneSummaries;
  pendingCount: number;
}

/**
 * One line under an open group. Settings entries set `page`, which gives them an icon; entries of
 * other groups set `route`, from which a zone chip may be found.
 */
interface SubEntry {
  key: string;
  label: string;
  current: boolean;
  open: () => void;
  route?: RouteId;
  page?: SettingsPageId;
}

/**
 * Narrows free text from the address to a known page id, so that an unknown or absent sub-route
 * can fall back to the first page.
 */
function isSettingsPage(sub: string | undefined): sub is SettingsPageId {
  return settingsPages.some((page) => page.id === sub);
}

/**
 * The settings group lists its pages, which are sub-routes of one route; other groups list their
 * own routes. The result decides in GroupEntry whether the group expands or acts as a single
 * entry.
 */
function subEntriesOf(group: NavGroup, active: RouteId, sub: string | undefined): SubEntry[] {
  if (group.id === 'settings') {
    // A sub-route that names no page shows the first page, so that entry is the current one.
    const shown: SettingsPageId = isSettingsPage(sub) ? sub : settingsPages[0].id;
    return settingsPages.map((page) => ({
      key: page.id,
      label: page.label,
      current: active === 'settings' && shown === page.id,
      open: () => navigate('settings', page.id),
      page: page.id,
    }));
  }
  return group.items.map((route) => ({
    key: route,
    label: shortLabel(route),
    current: route === active,
    open: () => navigate(route),
    route,
  }));
}

// The number is drawn for the eye; the entry's description says what it counts.
function PendingBadge({ count }: { count: number }) {
  return (
    <span className="sidebar__badge" aria-hidden="true">
      {count}
    </span>
  );
}

/**
 * A click opens the group's first route, so each group must hold at least one. The sub-entries
 * appear once that route makes the group the open one.
 */
function GroupEntry({ group, props }: { group: NavGroup; props: SidebarProps }) {
  const { active, sub, collapsed, zones, pendingCount } = props;
  const badgeId = useId();
  const toneId = useId();
  const open = groupOf(active).id === group.id;
  const subEntries = subEntriesOf(group, active, sub);
  const single = subEntries.length === 1 ? subEntries[0] : undefined;
  // With several sub-entries this is false, and the matching sub-entry carries `aria-current`
  // instead of the group.
  const current = single?.current === true;
  // The rail hides sub-entries, so the open group itself has to show where the user is. For an
  // open group of three entries, `current` is false, yet the group is highlighted when collapsed
  // and not when expanded.
  const highlighted = current || (collapsed && open);
  // This counts routes, not sub-entries: a group with one route can still list several settings
  // pages.
  const zoneId = group.items.length === 1 ? zoneOfRoute(group.items[0]!) : undefined;
  const badge = group.id === 'settings' && pendingCount > 0;
  const showSubEntries = subEntries.length > 1 && !collapsed && open;
  // The group's worst zone as a dot, unless the entry already shows that zone's chip.
  const worst = worstZoneOf(group.id, zones);
  const chip = zoneId !== undefined && !collapsed;
  // Expanded, a group with a chip gets no dot; collapsed, the chip is gone and the dot returns.
  // `data-tone` on the button uses `worst` directly and so is set in both cases.
  const tone = worst && !chip ? worst : undefined;
  const toneText = tone ? `${tone.name}: ${tone.status}` : undefined;
  const toneDot = tone && <ZoneDot tone={tone.tone} className="sidebar__tone" title={toneText} />;
  // Holds the ids of the hidden spans below, separated by a space when both exist. Each id is
  // listed under the same condition that renders its span, and an empty result drops the
  // attribute. Hidden elements still count as descriptions.
  const describedBy = [tone ? toneId : '', badge ? badgeId : ''].filter(Boolean).join(' ');

  return (
    <li className="sidebar__group">
      <button
        type="button"
        className={`sidebar__entry${highlighted ? ' is-highlighted' : ''}${open ? ' is-open' : ''}`}
        aria-current={current ? 'page' : undefined}
        aria-label={collapsed ? group.label : undefined}
        aria-describedby={describedBy || undefined}
        title={collapsed ? group.label : undefined}
        data-tone={worst?.tone}
        onClick={() => navigate(group.items[0]!)}
      >
        <span className="sidebar__glyph">
          <GroupIcon group={group.id} />
          {collapsed && toneDot}
          {badge && collapsed && <PendingBadge count={pendingCount} />}
        </span>
        {!collapsed && (
          <>
            <span className="sidebar__label">{group.label}</span>
            {chip && <ZoneStatusChip zone={zones[zoneId]} />}
            {toneDot}
            {badge && <PendingBadge count={pendingCount} />}
          </>
        )}
      </button>
      {tone && (
        <span id={toneId} hidden>
          {toneText}
        </span>
      )}
      {badge && (
        <span id={badgeId} hidden>
          {pendingCount === 1 ? '1 pending change' : `${pendingCount} pending changes`}
        </span>
      )}
      {showSubEntries && (
        <ul className="sidebar__subs">
          {subEntries.map((entry) => {
            const zone = entry.route ? zoneOfRoute(entry.route) : undefined;
            return (
              <li key={entry.key}>
                <button
                  type="button"
                  className={`sidebar__sub${entry.current ? ' is-current' : ''}`}
                  aria-current={entry.current ? 'page' : undefined}
                  onClick={entry.open}
                >
                  {entry.page && <SettingsPageIcon page={entry.page} size={16} />}
                  <span className="sidebar__sub-label">{entry.label}</span>
                  {zone && <ZoneStatusChip zone={zones[zone]} />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </li>
  );
}

/**
 * The sign and word of a foot card in trouble, in place of its dot. The rail has room for
 * the sign only, which the dot draws; the word is still read out.
 */
function FootAlarm({ alarm, collapsed }: { alarm: Alarm; collapsed: boolean }) {
  // The leading space keeps the alarm word apart from the reading before it when the button's text
  // is read as a whole.
  return (
    <>
      {' '}
      {collapsed ? (
        <span className="visually-hidden">{alarmWords[alarm]}</span>
      ) : (
        <AlarmMark alarm={alarm} className="sidebar__foot-alarm" />
      )}
    </>
  );
}

function ClimateButton({ zones, collapsed }: { zones: ZoneSummaries; collapsed: boolean }) {
  const zone = zones.climate;
  const room = findReading(zone, 'Room');
  // The two readings are looked up separately, so either may be missing: no room value shows a
  // dash, no VPD shows the word "Climate".
  const vpd = findReading(zone, 'VPD');
  // Without a reading there is nothing in trouble to show.
  const alarm = vpd ? zoneAlarm(zone.tone) : undefined;
  // The degree sign is part of the text and the rest of the unit goes into `data-unit`: 24 with
  // unit "°C" gives "24°" and "C". An empty or missing unit leaves the attribute out. When
  // expanded, an alarm's mark replaces the dot; when collapsed, the dot stays and draws the sign.
  return (
    <button
      type="button"
      className="sidebar__climate"
      title="Open climate"
      data-tone={zone.tone}
      data-alarm={alarm}
      onClick={() => navigate('climate')}
    >
      <span
        className="sidebar__climate-room"
        data-unit={room?.unit?.replace(/^°/, '') || undefined}
      >
        {room ? `${room.value}°` : '—'}
      </span>
      {!collapsed && (
        <span className="sidebar__climate-vpd">{vpd ? `VPD ${vpd.value} kPa` : 'Climate'}</span>
      )}
      {alarm && <FootAlarm alarm={alarm} collapsed={collapsed} />}
      {(!alarm || collapsed) && <ZoneDot tone={zone.tone} className="sidebar__foot-dot" />}
    </button>
  );
}

/** The reservoir's level, which has no screen of its own: it opens the reservoir in the model. */
function ReservoirButton({ zones, collapsed }: { zones: ZoneSummaries; collapsed: boolean }) {
  const zone = zones.fertigation;
  const tank = findReading(zone, 'Tank');
  // As with climate, the alarm needs a reading: without a tank level the button shows a dash and
  // its dot, whatever the zone's tone.
  const alarm = tank ? zoneAlarm(zone.tone) : undefined;
  return (
    <button
      type="button"
      className="sidebar__reservoir"
      title={`${zone.name}: ${zone.status}`}
      data-tone={zone.tone}
      data-alarm={alarm}
      onClick={() => openTarget(zoneNoticeTarget(zone))}
    >
      <span className="sidebar__reservoir-level">{tank ? `${tank.value}%` : '—'}</span>{' '}
      {!collapsed && <span className="sidebar__reservoir-name">{zone.name}</span>}
      {alarm && <FootAlarm alarm={alarm} collapsed={collapsed} />}
      {(!alarm || collapsed) && <ZoneDot tone={zone.tone} className="sidebar__foot-dot" />}
    </button>
  );
}

/**
 * The toggle only tells the store; the new state returns as the `collapsed` prop from the shell.
 * `sidebarStore.toggle` is passed as a bare function, so it must work without `this`.
 */
export function Sidebar(props: SidebarProps) {
  const { collapsed, zones } = props;
  // The name tells what a click will do, so it changes with the state.
  const toggleName = collapsed ? 'Expand the menu' : 'Collapse the menu';
  return (
    <nav className={collapsed ? 'sidebar is-collapsed' : 'sidebar'} aria-label="Main">
      <div className="sidebar__head">
        {!collapsed && <ProductLogo className="sidebar__logo" />}
        <button
          type="button"
          className="shell-icon-button sidebar__toggle"
          aria-label={toggleName}
          title={toggleName}
          onClick={sidebarStore.toggle}
        >
          {collapsed ? (
            <PanelLeftOpen size={20} aria-hidden="true" />
          ) : (
            <PanelLeftClose size={20} aria-hidden="true" />
          )}
        </button>
      </div>
      <ul className="sidebar__groups">
        {navGroups.map((group) => (
          <GroupEntry key={group.id} group={group} props={props} />
        ))}
      </ul>
      <div className="sidebar__foot">
        <ClimateButton zones={zones} collapsed={collapsed} />
        <ReservoirButton zones={zones} collapsed={collapsed} />
      </div>
    </nav>
  );
}
