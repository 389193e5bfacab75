/**
 * What every namespace page shares: its loader and key records, the save handler of its
 * groups, and the frame that puts the page's lead, a failed load and the section tabs above
 * its groups.
 */
import type { LucideIcon } from 'lucide-react';
import { useCallback, useMemo, type ReactNode } from 'react';
import { errorText } from '../../config/accessors';
import { mergeConfig } from '../../config/coerce';
import { useConfig } from '../../config/ConfigProvider';
import { definitionsFor, namespaceForPage } from '../../config/namespaces';
import type { JsonValue } from '../../config/types';
import { useNamespaceLoader } from '../../config/useAccessors';
import { RetryButton } from '../../ui';
import { KeyGroup, UnknownKeysGroup } from '../KeyGroup';
import { SectionTabs } from '../registry';

export function useNamespacePage(pageId: string) {
  const loader = useNamespaceLoader(pageId);
  const ns = namespaceForPage(pageId);
  const definitions = definitionsFor(ns);
  // Memoised on the loaded data: a new read gives new records, which is how cards notice it.
  const records = useMemo(() => mergeConfig(definitions, loader.data), [definitions, loader.data]);
  const { toast } = useConfig();
  const { updateKey } = loader;
  // Writes at once; the outcome shows as a toast, and the loader brings back the stored value
  // of a write that failed.
  const onSave = useCallback(
    (key: string, value: JsonValue) => {
      updateKey(key, value).then(
        () => toast(`Saved: ${key}`),
        (error: unknown) => toast(errorText(error), true),
      );
    },
    [updateKey, toast],
  );
  return {
    ns,
    definitions,
    records,
    data: loader.data,
    loading: loader.loading,
    error: loader.error,
    refetch: loader.refetch,
    retry: loader.retry,
    onSave,
  };
}

export type NamespacePageState = ReturnType<typeof useNamespacePage>;

export interface GroupSpec {
  title: string;
  keys: readonly string[];
  icon: LucideIcon;
  subtitle?: string;
  dimmed?: boolean;
}

/** One key group of the page, fed with the page's records, loading flag and save handler. */
export function PageGroup({ page, spec }: { page: NamespacePageState; spec: GroupSpec }) {
  return (
    <KeyGroup
      ns={page.ns}
      records={page.records}
      keys={spec.keys}
      title={spec.title}
      icon={spec.icon}
      subtitle={spec.subtitle}
      dimmed={spec.dimmed}
      onSave={page.onSave}
      loading={page.loading}
    />
  );
}

/** Two groups side by side on wide screens, one under the other on narrow ones. */
export function GroupPair({
  page,
  specs,
}: {
  page: NamespacePageState;
  specs: [GroupSpec, GroupSpec];
}) {
  return (
    <div className="set-pair">
      <PageGroup page={page} spec={specs[0]} />
      <PageGroup page={page} spec={specs[1]} />
    </div>
  );
}

export interface NamespacePageProps {
  page: NamespacePageState;
  /** Shown above the section tabs; not a section of its own. */
  lead?: ReactNode;
  children: ReactNode;
}

export function NamespacePage({ page, lead, children }: NamespacePageProps) {
  return (
    <div className="set-page">
      {lead}
      {page.error && (
        <div className="set-load-error" role="alert">
          <p>{page.error}</p>
          <RetryButton onRetry={page.retry} />
        </div>
      )}
      <SectionTabs />
      {children}
      <UnknownKeysGroup
        ns={page.ns}
        entries={page.data}
        definitions={page.definitions}
        onSave={page.onSave}
        loading={page.loading}
      />
    </div>
  );
}
