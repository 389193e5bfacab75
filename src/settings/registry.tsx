/**
 * The group registry of one settings page: every titled section of the page (key groups and
 * plain sections) registers here, so that phone widths can show one section at a time behind
 * a strip of tabs, and each tab can tell how many keys it holds and whether any is unsaved.
 */
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useReducedMotion } from '../app/motion';
import { createStore, useStore } from '../lib/store';
import { useConfig } from '../config/ConfigProvider';
import { usePhoneWidth } from './phoneWidth';

export interface RegisteredSection {
  /** The section's title. */
  id: string;
  /** Its namespace; empty for a section without keys. */
  ns: string;
  keys: readonly string[];
}

interface RegistryState {
  sections: readonly RegisteredSection[];
  chosen: string | null;
}

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((key, i) => key === b[i]);

export class GroupRegistry {
  readonly state = createStore<RegistryState>({ sections: [], chosen: null });

  /**
   * Adds the section at the end, or replaces it in place when its namespace or keys changed;
   * gives back the matching unregister.
   */
  register(id: string, ns: string, keys: readonly string[]): () => void {
    const { sections } = this.state.get();
    const index = sections.findIndex((section) => section.id === id);
    const section: RegisteredSection = { id, ns, keys: [...keys] };
    if (index < 0) {
      this.state.update((state) => ({ ...state, sections: [...state.sections, section] }));
    } else {
      const known = sections[index]!;
      if (known.ns !== ns || !sameKeys(known.keys, keys)) {
        this.state.update((state) => ({
          ...state,
          sections: state.sections.map((item, i) => (i === index ? section : item)),
        }));
      }
    }
    return () =>
      this.state.update((state) => ({
        ...state,
        sections: state.sections.filter((item) => item.id !== id),
      }));
  }

  setActive(id: string): void {
    this.state.update((state) => ({ ...state, chosen: id }));
  }
}

/** The chosen section while it is registered, else the first registered one. */
export function activeSectionId(state: RegistryState): string | null {
  const { sections, chosen } = state;
  if (chosen !== null && sections.some((section) => section.id === chosen)) return chosen;
  return sections[0]?.id ?? null;
}

const RegistryContext = createContext<GroupRegistry | null>(null);

/** A fresh registry for one group page; mount it anew (with a key) for every group. */
export function GroupRegistryProvider({ children }: { children: ReactNode }) {
  const [registry] = useState(() => new GroupRegistry());
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

const noSections: RegistryState = { sections: [], chosen: null };
const idle = { get: () => noSections, subscribe: () => () => {} };

/**
 * Keeps a section registered while `enabled` (a key group only while it has records), in the
 * place it first took, and answers whether it is the active one. Without a registry every
 * section is active.
 */
export function useSection(
  id: string,
  ns: string,
  keys: readonly string[],
  enabled = true,
): boolean {
  const registry = useContext(RegistryContext);
  const state = useStore(registry?.state ?? idle);
  const latest = useRef({ ns, keys });
  useLayoutEffect(() => {
    latest.current = { ns, keys };
  });

  useLayoutEffect(() => {
    if (!registry || !enabled) return;
    return registry.register(id, latest.current.ns, latest.current.keys);
  }, [registry, id, enabled]);

  // A change of keys keeps the section's place in the tabs.
  const keysText = keys.join('\n');
  useLayoutEffect(() => {
    if (registry && enabled) registry.register(id, ns, latest.current.keys);
  }, [registry, id, enabled, ns, keysText]);

  if (!registry) return true;
  if (!state.sections.some((section) => section.id === id)) return true;
  return activeSectionId(state) === id;
}

export interface PlainSectionProps {
  title: string;
  /** The heading on wide screens, where it may be spelt differently from the tab. */
  wideTitle?: string;
  children: ReactNode;
  className?: string;
  /** Names the section by its heading, which makes it a region of the page. */
  labelled?: boolean;
}

/** A titled section that is no key group: one tab at phone width, always shown on wide screens. */
export function PlainSection({
  title,
  wideTitle,
  children,
  className,
  labelled = false,
}: PlainSectionProps) {
  const active = useSection(title, '', []);
  const phone = usePhoneWidth();
  const headingId = useId();
  if (phone && !active) return null;
  return (
    <section
      className={['set-plain', className ?? ''].join(' ').trim()}
      aria-labelledby={labelled ? headingId : undefined}
    >
      <h3 className="set-section-title" id={headingId}>
        {phone ? title : (wideTitle ?? title)}
      </h3>
      {children}
    </section>
  );
}

/**
 * The phone's strip of section tabs. It stays out of the way on wide screens and when a page
 * has a single section.
 */
export function SectionTabs() {
  const registry = useContext(RegistryContext);
  const state = useStore(registry?.state ?? idle);
  const phone = usePhoneWidth();
  const { pendingValue } = useConfig();
  const reduced = useReducedMotion();
  const strip = useRef<HTMLDivElement>(null);
  const active = activeSectionId(state);

  useEffect(() => {
    strip.current
      ?.querySelector<HTMLElement>('[aria-selected="true"]')
      ?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [active, phone]);

  if (!registry || !phone || state.sections.length < 2) return null;
  const { sections } = state;

  const choose = (id: string) => {
    registry.setActive(id);
    // A long section may have scrolled the strip away: bring it back to the top of the view.
    const main = strip.current?.closest('main');
    const top = strip.current?.getBoundingClientRect().top;
    if (!main || top === undefined) return;
    const above = main.getBoundingClientRect().top - top;
    if (above > 0) main.scrollBy?.({ top: -above, behavior: reduced ? 'auto' : 'smooth' });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const last = sections.length - 1;
    const target =
      event.key === 'ArrowRight'
        ? (index + 1) % sections.length
        : event.key === 'ArrowLeft'
          ? (index - 1 + sections.length) % sections.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : -1;
    const section = sections[target];
    if (!section) return;
    event.preventDefault();
    strip.current?.querySelectorAll<HTMLElement>('[role="tab"]')[target]?.focus();
    choose(section.id);
  };

  return (
    <div className="set-tabs" role="tablist" aria-label="Groups" ref={strip}>
      {sections.map((section, index) => {
        const selected = section.id === active;
        const unsaved = section.keys.some((key) => pendingValue(section.ns, key) !== undefined);
        return (
          <button
            key={section.id}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            className="set-tabs__tab"
            onClick={() => choose(section.id)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            <span>{section.id}</span>
            {section.keys.length > 0 && (
              <span className="set-tabs__count">{section.keys.length}</span>
            )}
            {unsaved && <span className="set-dot" role="img" aria-label="Unsaved" />}
          </button>
        );
      })}
    </div>
  );
}
