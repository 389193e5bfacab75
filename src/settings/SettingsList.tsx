/*
 * Lists the settings groups under their section headings and reports the chosen one to its owner,
 * which does the navigating. The list keeps no state of its own: the marked entry follows from the
 * current prop, and the compact form differs in labels, subtitles and chevrons but not in order or
 * behaviour.
 */
import { ChevronRight } from 'lucide-react';
import { SettingsPageIcon } from '../shell/icons';
import type { SettingsPageId } from '../shell/nav';
import { groupsBySection, sectionHeadings } from './groups';

export interface SettingsListProps {
  /** Short labels and no subtitles, for the side column. */
  compact?: boolean;
  /** The group on screen, marked as the current page. */
  current?: SettingsPageId;
  /**
   * Also called for the entry that is already current, so the owner has to cope with a choice that
   * changes nothing.
   */
  onChoose: (id: SettingsPageId) => void;
}

/**
 * Without current, no entry is marked: each comparison fails, aria-current becomes undefined and
 * React leaves the attribute out.
 */
export function SettingsList({ compact = false, current, onChoose }: SettingsListProps) {
  return (
    <div className={compact ? 'set-list set-list--compact' : 'set-list'}>
      {groupsBySection().map(({ section, groups }) => (
        <div key={section} className="set-list__section">
          <h2 className="set-list__heading">{sectionHeadings[section]}</h2>
          <ul className="set-list__entries">
            {groups.map((group) => (
              <li key={group.id}>
                <button
                  type="button"
                  className="set-list__entry"
                  aria-current={group.id === current ? 'page' : undefined}
                  onClick={() => onChoose(group.id)}
                >
                  <SettingsPageIcon page={group.id} size={20} className="set-list__icon" />
                  <span className="set-list__text">
                    <span className="set-list__label">
                      {compact ? group.shortLabel : group.label}
                    </span>
                    {!compact && <span className="set-list__subtitle">{group.subtitle}</span>}
                  </span>
                  {!compact && (
                    <ChevronRight
                      className="set-list__chevron"
                      size={18}
                      aria-hidden="true"
                      focusable="false"
                    />
                  )}
                </button>
              </li>
            ))}
          </ul>
        </div>
      ))}
    </div>
  );
}
