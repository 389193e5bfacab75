/*
 * Lays out the phone: a header, the silence banner, a strip of tabs for the routes of the current
 * group, and the screen. The active route and its sub-route choose between three forms: the home
 * header on the greenhouse route, a header with back button and title elsewhere, and no header at
 * all when the greenhouse route has a sub-route. The account menu and refresh button are built
 * once and placed in whichever header is shown.
 */
import { ChevronLeft, RefreshCw } from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { ProductLogo } from '../app/brand';
import type { ShellProps } from '../app/shellProps';
import { goBack, navigate, useSubRoute, type RouteId } from '../app/router';
import { themeStore, useTheme } from '../app/theme';
import { AccountMenu } from './AccountMenu';
import { BellSlot } from './BellSlot';
import { SegmentedTabs, toastClearanceRef } from '../ui';
import { groupOf, routeLabels, shortLabel } from './nav';
import { useMainFocus } from './mainFocus';
import { ScreenHost } from './ScreenHost';
import { SilenceBanner } from '../status/SilenceBanner';
import { OfflineChip } from './StatusBits';
import './shell.css';

/**
 * Tabs between sibling routes; picking one navigates, and the new `active` comes back as a prop to
 * move the selection.
 */
function SubTabs({ active }: { active: RouteId }) {
  const group = groupOf(active);
  const strip = useRef<HTMLDivElement>(null);
  // A narrow phone cuts the strip; the chosen tab must not be the one out of sight.
  useEffect(() => {
    // The strip is null when no tabs are drawn, and `scrollIntoView` is called optionally because
    // some DOM implementations, such as jsdom, lack it. With 'nearest', a tab already in full view
    // causes no scrolling.
    strip.current
      ?.querySelector<HTMLElement>('[aria-selected="true"]')
      ?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [active]);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render.
  if (active === 'greenhouse' || group.items.length < 2) return null;
  return (
    <div className="phone-subtabs" ref={strip}>
      <SegmentedTabs<RouteId>
        label={group.label}
        value={active}
        onChange={(route) => navigate(route)}
        options={group.items.map((route) => ({ value: route, label: shortLabel(route) }))}
      />
    </div>
  );
}

export function PhoneShell(props: ShellProps & { badge: ReactNode }) {
  const { active, View, user, onLogout, onRefresh, autoRefresh, onAutoRefreshChange, badge } =
    props;
  const sub = useSubRoute();
  const theme = useTheme();
  const main = useRef<HTMLElement>(null);
  // Any sub-route of the greenhouse counts, whatever its text.
  const bare = active === 'greenhouse' && sub !== undefined;
  // Entering the explorer changes the key from 'greenhouse' to 'greenhouse/explore', although the
  // route stays the same. Going from one greenhouse sub-route to another keeps the key.
  useMainFocus(main, bare ? `${active}/explore` : active);

  // The 3D explorer brings its own top bar.
  if (bare) {
    // Without a header here, the silence banner sits inside the main element after the screen, and
    // neither tabs nor account menu are drawn.
    return (
      <div className="phone-shell">
        <main ref={main} tabIndex={-1} className="phone-shell__main phone-shell__main--bare">
          <ScreenHost active={active} View={View} />
          <div className="phone-shell__silence">
            <SilenceBanner onRefresh={onRefresh} />
          </div>
        </main>
      </div>
    );
  }

  const menu = (
    <AccountMenu
      user={user}
      theme={theme}
      onToggleTheme={() => themeStore.toggle()}
      onLogout={onLogout}
      onRefresh={onRefresh}
      autoRefresh={autoRefresh}
      onAutoRefreshChange={onAutoRefreshChange}
    />
  );

  // The same refresh as the display's top bar: a phone held in a hand is where a failed read is met.
  const refresh = (
    <button
      type="button"
      className="shell-icon-button"
      aria-label="Refresh now"
      title="Refresh now"
      onClick={onRefresh}
    >
      <RefreshCw size={20} aria-hidden="true" />
    </button>
  );

  // The title carries the full route label, while the tabs below it use the short ones.
  return (
    <div className="phone-shell">
      {active === 'greenhouse' ? (
        <header ref={toastClearanceRef} className="phone-header phone-header--home">
          <div className="phone-header__start">
            <ProductLogo className="phone-header__logo" />
            <OfflineChip />
            {badge}
          </div>
          <div className="phone-header__end">
            {refresh}
            <BellSlot />
            {menu}
          </div>
        </header>
      ) : (
        <header ref={toastClearanceRef} className="phone-header">
          <div className="phone-header__start">
            <button
              type="button"
              className="shell-icon-button"
              aria-label="Back"
              onClick={() => goBack('#/greenhouse')}
            >
              <ChevronLeft size={22} aria-hidden="true" />
            </button>
            {badge}
          </div>
          <h1 className="phone-header__title">{routeLabels[active]}</h1>
          <div className="phone-header__end">
            {refresh}
            <BellSlot />
            {menu}
          </div>
        </header>
      )}
      <main ref={main} tabIndex={-1} className="phone-shell__main">
        <SilenceBanner onRefresh={onRefresh} />
        <SubTabs active={active} />
        <ScreenHost active={active} View={View} />
      </main>
    </div>
  );
}
