import { Settings } from 'lucide-react';
import { navigate } from '../app/router';
import type { SettingsPageId } from '../shell/nav';
import '../ui/controls.css';

/** Opens the settings of a group from the screen the group belongs to, as a new step back can undo. */
export function SettingsShortcut({ group }: { group: SettingsPageId }) {
  return (
    <button
      type="button"
      className="ctl-button ctl-button--quiet"
      onClick={() => navigate('settings', group)}
    >
      <Settings size={18} aria-hidden="true" focusable="false" />
      Settings
    </button>
  );
}
