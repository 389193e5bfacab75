/*
 * Draws the account button with the user's initials and the menu that opens from it. The user,
 * theme and auto-refresh values come in as props and changes go back out through callbacks, so the
 * menu keeps no copy of them; the keep-awake row instead reads and sets its own shared store. In
 * each switch row the Radix checkbox item carries the checked state and the switch drawing beside
 * it only mirrors it. Those rows cancel the select event to keep the menu open, while refreshing
 * and signing out let it close.
 */
import * as Menu from '@radix-ui/react-dropdown-menu';
import { LogOut, RefreshCw } from 'lucide-react';
import { roleLabel } from '../app/permissions';
import { useId } from 'react';
import { keepAwakeStore, useKeepAwake } from '../app/keepAwake';
import { appVersion } from '../app/version';
import type { WakeLockStatus } from '../platform/wakeLock';
import './accountExtras.css';
import type { Theme } from '../app/theme';
import type { SessionUser } from '../app/session';

export interface AccountMenuProps {
  user: SessionUser;
  theme: Theme;
  /**
   * Carries no target value: the owner flips whatever theme is current, and the Dark mode row
   * follows once `theme` comes back changed.
   */
  onToggleTheme: () => void;
  onLogout: () => void;
  onRefresh: () => void;
  /**
   * The row shows exactly this value, so it moves only when the owner answers
   * `onAutoRefreshChange` by passing a new one.
   */
  autoRefresh: boolean;
  onAutoRefreshChange: (enabled: boolean) => void;
  /** Show the user's name beside the avatar (the wide layout has room for it). */
  showName?: boolean;
}

/**
 * Takes the first letters of the first and last word, skipping any between: "anna maria berg"
 * gives "AB", "admin" gives "A", and a blank name gives "?".
 */
function initials(name: string): string {
  // Splitting an empty string yields one empty word. The filter drops it, since `word[0]!` below
  // would be undefined and `toUpperCase` would throw.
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

/** What the "Keep screen awake" switch says about the lock it asks for. */
export function keepAwakeText(status: WakeLockStatus): string {
  // There is no default case, so under strict type checks a state added to `WakeLockStatus` fails
  // to compile until it gets a text here. `reason` is read only in the refused case, where the
  // type is narrowed to it.
  switch (status.state) {
    case 'off':
      return 'The display sleeps as the system decides';
    case 'waiting':
      return 'Asking to keep the screen on…';
    case 'held':
      return 'The screen is kept awake';
    case 'insecure':
      return 'Not possible here: the app is not on a secure (HTTPS) connection';
    case 'unsupported':
      return 'Not possible here: this browser cannot keep the screen awake';
    case 'refused':
      return `Refused by the system (${status.reason})`;
  }
}

/** A kiosk's switch: holds a screen wake lock while on, and says whether it is held. */
function KeepAwakeItem({ keepOpen }: { keepOpen: (event: Event) => void }) {
  // `on` is what the user asked for and `status` is what became of it, so the switch can stand on
  // while the hint below it reports a refusal.
  const { on, status } = useKeepAwake();
  // Ties the hint to the item as its description. The `aria-label` replaces the item's content as
  // its name, so without this link the hint would not be read out.
  const hintId = useId();
  // These states colour the hint as a problem; off, waiting and held stay plain. The compiler does
  // not check this list, so a new failing state has to be added by hand.
  const trouble = ['insecure', 'unsupported', 'refused'].includes(status.state);
  return (
    <Menu.CheckboxItem
      className="account-menu__item account-menu__item--tall"
      checked={on}
      onCheckedChange={(checked) => keepAwakeStore.set(checked)}
      onSelect={keepOpen}
      aria-label="Keep screen awake"
      aria-describedby={hintId}
    >
      <span className="account-menu__label account-menu__stack">
        <span>Keep screen awake</span>
        <span
          id={hintId}
          className={trouble ? 'account-menu__hint is-trouble' : 'account-menu__hint'}
        >
          {keepAwakeText(status)}
        </span>
      </span>
      <SwitchLook on={on} />
    </Menu.CheckboxItem>
  );
}

/**
 * The wide layout passes `showName`; otherwise the name beside the avatar is hidden visually but
 * stays in the page.
 */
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
          <KeepAwakeItem keepOpen={keepOpen} />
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
