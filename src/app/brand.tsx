/*
 * Draws the product logo, the maker line and the theme switch. The logo and the button read the
 * theme through the same hook, and a press toggles the shared themeStore they follow; the maker
 * line does not read the theme.
 */
import { Moon, Sun } from 'lucide-react';
import { themeStore, useTheme } from './theme';

/** The product logo in the variant of the current theme; only that one is fetched. */
export function ProductLogo({
  alt = 'TALVERON',
  className = '',
}: {
  alt?: string;
  className?: string;
}) {
  // Used as the key too, so a change of theme replaces the image element instead of leaving the
  // old logo up while the new one loads.
  const theme = useTheme();
  return (
    <span className={`product-logo ${className}`}>
      <img
        key={theme}
        className={`product-logo__img product-logo__img--${theme}`}
        src={`/logo-${theme}.svg`}
        alt={alt}
        draggable={false}
      />
    </span>
  );
}

export function MakerLine() {
  return (
    <p className="maker-line">
      <span>A product of</span>
      <span
        className="maker-line__logo"
        role="img"
        aria-label="kestrovaLABS — cultivation intelligence"
      />
    </p>
  );
}

export function ThemeButton({ className = '' }: { className?: string }) {
  const theme = useTheme();
  // Label, title and icon show the theme a press leads to: a moon while light.
  const light = theme === 'light';
  return (
    <button
      type="button"
      className={`icon-button ${className}`}
      aria-label={light ? 'Switch to dark mode' : 'Switch to light mode'}
      title={light ? 'Dark mode' : 'Light mode'}
      onClick={() => themeStore.toggle()}
    >
      {light ? <Moon aria-hidden size={20} /> : <Sun aria-hidden size={20} />}
    </button>
  );
}
