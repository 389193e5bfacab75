import * as Menu from '@radix-ui/react-dropdown-menu';
import { LogOut, RefreshCw } from 'lucide-react';
import { roleLabel } from '../app/permissions';
import { appVersion } from '../app/version';
import './accountExtras.css';
import type { Theme } from '../app/theme';
import type { SessionUser } from '../app/session';

export interface AccountMenuProps {
  user: SessionUser;
  theme: Theme;
  onToggleTheme: () => void;
  onLogout: () => void;
  onRefresh: () => void;
  autoRefresh: boolean;
  onAutoRefreshChange: (enabled: boolean) => void;
  /** Show the user's name beside the avatar (the wide layout has room for it). */
  showName?: boolean;
}

function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0]!, words[words.length - 1]!] : words;
  return letters.map((word) => word[0]!.toUpperCase()).join('') || '?';
}

/** The look of a switch inside a menu item; the item itself carries the checked state. */
function SwitchLook({ on }: { on: boolean }) {
  return (
    <span
      className={on ? 'ctl-switch is-on account-menu__switch' : 'ctl-switch account-menu__switch'}
      aria-hidden="true"
    >
      <span className="ctl-switch__knob" />
    </span>
  );
}

export function AccountMenu({
  user,
  theme,
  onToggleTheme,
  onLogout,
  onRefresh,
  autoRefresh,
  onAutoRefreshChange,
  showName = false,
}: AccountMenuProps) {
  // Switches flip in place: the menu stays open so the new state can be seen.
  const keepOpen = (event: Event) => event.preventDefault();
  return (
    // Not modal: a modal menu hides the rest of the page from assistive technology
    // while leaving its controls focusable, and Escape and focus return work the same.
    <Menu.Root modal={false}>
      <Menu.Trigger asChild>
        <button
          type="button"
          className="account-button"
          aria-label={`Account: ${user.name}`}
          title="Account"
        >
          <span className="account-button__avatar" aria-hidden="true">
            {initials(user.name)}
          </span>
          <span className={showName ? 'account-button__name' : 'visually-hidden'}>{user.name}</span>
        </button>
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Content className="account-menu" align="end" sideOffset={8} collisionPadding={8}>
          <Menu.Label className="account-menu__identity">
            <span className="account-menu__name">{user.name}</span>
            <span className="account-menu__who">
              {user.username} · {roleLabel(user.role)}
            </span>
          </Menu.Label>
          <Menu.Separator className="account-menu__line" />
          <Menu.Item className="account-menu__item" onSelect={onRefresh}>
            <RefreshCw size={18} aria-hidden="true" />
            Refresh now
          </Menu.Item>
          <Menu.CheckboxItem
            className="account-menu__item"
            checked={autoRefresh}
            onCheckedChange={(checked) => onAutoRefreshChange(checked)}
            onSelect={keepOpen}
          >
            <span className="account-menu__label">Auto-refresh</span>
            <SwitchLook on={autoRefresh} />
          </Menu.CheckboxItem>
          <Menu.CheckboxItem
            className="account-menu__item"
            checked={theme === 'dark'}
            onCheckedChange={onToggleTheme}
            onSelect={keepOpen}
          >
            <span className="account-menu__label">Dark mode</span>
            <SwitchLook on={theme === 'dark'} />
          </Menu.CheckboxItem>
          <Menu.Separator className="account-menu__line" />
          <Menu.Item className="account-menu__item account-menu__item--danger" onSelect={onLogout}>
            <LogOut size={18} aria-hidden="true" />
            Sign out
          </Menu.Item>
          <p className="account-menu__version">TALVERON {appVersion}</p>
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}
