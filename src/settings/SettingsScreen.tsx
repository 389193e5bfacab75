/*
 * Turns the settings route into a screen: a list of groups, a single group page, or both side by
 * side. The second route segment picks the group, and the display mode and sidebar state pick the
 * layout. A group page is looked up in a table of on-demand imports, turned into a component once
 * and kept, then drawn inside a load boundary and a suspense fallback. The title and the
 * unsaved-changes bar sit outside both, so they stay on screen while a page loads or fails.
 */
import { Construction, Lock } from 'lucide-react';
import { Suspense, type ComponentType } from 'react';
import { useDisplayMode } from '../app/displayMode';
import { LoadBoundary } from '../app/LoadBoundary';
import { lazyPart } from '../app/lazyPart';
import { readOnlyNotice } from '../app/permissions';
import { navigate, replaceRoute, useSubRoute } from '../app/router';
import { useConfig } from '../config/ConfigProvider';
import { UnsavedChangesBar } from '../config/UnsavedChangesBar';
import { LoadingIndicator } from '../ui';
import type { SettingsPageId } from '../shell/nav';
import { useSidebarCollapsed } from '../shell/sidebar';
import { DEFAULT_GROUP, isSettingsGroupId, settingsGroup } from './groups';
import { GroupRegistryProvider } from './registry';
import { SettingsList } from './SettingsList';
import './settings.css';

type PageModule = { default: ComponentType };

/** Each group's page is loaded the first time it is opened. */
const pageLoaders: Partial<Record<SettingsPageId, () => Promise<PageModule>>> = {
  vpd: () => import('./pages/VpdPage'),
  watchdog: () => import('./pages/WatchdogPage'),
  'active-grow': () => import('../grow/targets/ActiveGrowPage'),
  lights: () => import('./pages/LightsPage'),
  'irrigation-t12': () => import('./pages/IrrigationT12Page'),
  'irrigation-t3': () => import('./pages/IrrigationT3Page'),
  audit: () => import('./pages/AuditLogPage'),
  backup: () => import('./backup/BackupPage'),
};

/**
 * Kept at module level so that a group has the same component on each render. React takes a new
 * component type for a different element and would unmount the page, losing its state.
 */
const pages = new Map<SettingsPageId, ComponentType>();

/** A group's page, made once; a failed load is tried again from the boundary around it. */
function pageFor(id: SettingsPageId): ComponentType | null {
  const load = pageLoaders[id];
  // A group without a loader gives null, which GroupPage answers with a note in place of a page.
  if (!load) return null;
  let page = pages.get(id);
  if (!page) {
    page = lazyPart(load);
    pages.set(id, page);
  }
  return page;
}

function ReadOnlyNotice() {
  const { canWrite } = useConfig();
  if (canWrite) return null;
  return (
    <p className="set-readonly">
      <Lock size={18} aria-hidden="true" focusable="false" />
      {readOnlyNotice}
    </p>
  );
}

function GroupPage({ id, Page }: { id: SettingsPageId; Page: ComponentType | null }) {
  if (!Page) {
    return (
      <div className="ctl-card set-note">
        <Construction size={28} aria-hidden="true" focusable="false" />
        <p>The {settingsGroup(id).label} page is not built yet.</p>
      </div>
    );
  }
  // The fallback covers the page alone, so the group's header is already readable while the code
  // arrives.
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <Page />
    </Suspense>
  );
}

/** One group: its header, the read-only notice, its page and the unsaved-changes bar. */
function GroupPageView({ id }: { id: SettingsPageId }) {
  // A settingsShown of null hides the count, while 0 would still be shown. A group that holds no
  // keys passes elsewhere to the bar, since pending changes cannot belong to it.
  const group = settingsGroup(id);
  return (
    <div className="set-view">
      <div className="set-view__head">
        <div>
          <h2 className="set-view__title">{group.label}</h2>
          <p className="set-view__subtitle">{group.subtitle}</p>
        </div>
        {group.settingsShown !== null && (
          <p className="set-view__count">{group.settingsShown} settings</p>
        )}
      </div>
      <ReadOnlyNotice />
      {/* A fresh registry per group, so every group opens on its first section. */}
      <GroupRegistryProvider key={id}>
        <section className="set-view__body" aria-label={group.label}>
          <LoadBoundary
            key={id}
            place="inline"
            message="This page could not be shown."
            name={`the ${group.label} settings page`}
          >
            <GroupPage id={id} Page={pageFor(id)} />
          </LoadBoundary>
        </section>
      </GroupRegistryProvider>
      <UnsavedChangesBar elsewhere={!group.holdsKeys} />
    </div>
  );
}

/** The `settings` route: the list of groups on a phone, or a group page with the list beside it. */
export default function SettingsScreen() {
  const display = useDisplayMode() === 'display';
  const collapsed = useSidebarCollapsed();
  const sub = useSubRoute();
  // An absent or unknown segment becomes undefined, so '#/settings/nonsense' is treated like the
  // bare route.
  const group = isSettingsGroupId(sub) ? sub : undefined;

  // Choosing from the full-screen list uses navigate, which adds a history step, so going back
  // returns to the list.
  if (!display && !group) {
    return (
      <div className="set-screen set-screen--narrow">
        <ReadOnlyNotice />
        <nav aria-label="Settings groups">
          <SettingsList onChoose={(id) => navigate('settings', id)} />
        </nav>
        <UnsavedChangesBar elsewhere />
      </div>
    );
  }

  // A phone without a group has already returned above, so the default applies to the display
  // alone.
  const shown = group ?? DEFAULT_GROUP;
  // With the sidebar collapsed the groups are listed here instead. Choosing replaces the route, so
  // switching between groups does not pile up history steps.
  if (display && collapsed) {
    return (
      <div className="set-screen set-screen--split">
        <nav className="set-side" aria-label="Settings groups">
          <SettingsList compact current={shown} onChoose={(id) => replaceRoute('settings', id)} />
        </nav>
        <GroupPageView id={shown} />
      </div>
    );
  }
  // Reached by a phone with a group in the route, and by a display whose sidebar is expanded and
  // lists the groups itself.
  return (
    <div className={display ? 'set-screen' : 'set-screen set-screen--phone'}>
      <GroupPageView id={shown} />
    </div>
  );
}
