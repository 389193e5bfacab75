import { Moon, Sun } from 'lucide-react';
import { themeStore, useTheme } from './theme';

/** The product logo; both variants are in the page, the theme shows one. */
export function ProductLogo({
  alt = 'TALVERON',
  className = '',
}: {
  alt?: string;
  className?: string;
}) {
  return (
    <span className={`product-logo ${className}`}>
      <img
        className="product-logo__img product-logo__img--dark"
        src="/logo-dark.svg"
        alt={alt}
        draggable={false}
      />
      <img
        className="product-logo__img product-logo__img--light"
        src="/logo-light.svg"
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
