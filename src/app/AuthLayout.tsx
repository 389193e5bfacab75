/*
 * Lays out the screens shown before the app proper: a logo, a theme button and pictures around
 * whatever form is passed as children. The display mode and the window's width choose one of three
 * arrangements, and the theme chooses the light or dark picture. In the phone arrangement the
 * caller may have the content fitted to the on-screen keyboard; otherwise it sits in a scrolling
 * frame. The other two arrangements ignore the keyboard options.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { MakerLine, ProductLogo, ThemeButton } from './brand';
import { useDisplayMode, useNarrow } from './displayMode';
import { useKeyboardFit } from './keyboardFit';
import { frontViewSrcSet, frontViewSizes, SHOT_SIZE, shotUrl } from './shots';
import { useTheme } from './theme';
import './auth.css';

export type AuthLayoutKind = 'wide' | 'column' | 'phone';

/**
 * App mode gives the phone layout whatever the width; `narrow` only decides between the two
 * display layouts.
 */
export function authLayoutKind(mode: 'display' | 'app', narrow: boolean): AuthLayoutKind {
  if (mode === 'app') return 'phone';
  return narrow ? 'column' : 'wide';
}

const LOGO_ALT = 'TALVERON — Controlled Environment Agriculture Intelligence';

interface ShotProps {
  id: string;
  className: string;
  /** The layout's largest picture: fetched first (index.html preloads the phone's). */
  main?: boolean;
  /** Offered in the smaller widths, drawn this wide. */
  sizes?: string;
}

/**
 * A decorative picture, hence the empty `alt`. `sizes` also switches on the source set, so without
 * it only the full picture is offered.
 */
function Shot({ id, className, main = false, sizes }: ShotProps) {
  // Becomes true on the first load and never goes back. When a theme change swaps the `id`, the
  // same element keeps its `is-loaded` class while the new picture arrives.
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      className={`auth-shot ${className} ${loaded ? 'is-loaded' : ''}`}
      src={shotUrl(id)}
      srcSet={sizes ? frontViewSrcSet(id) : undefined}
      sizes={sizes}
      width={SHOT_SIZE}
      height={SHOT_SIZE}
      fetchPriority={main ? 'high' : undefined}
      alt=""
      draggable={false}
      onLoad={() => setLoaded(true)}
    />
  );
}

interface Props {
  children: ReactNode;
  /** Fit the phone layout to the on-screen keyboard (sign-in) instead of scrolling. */
  fitKeyboard?: boolean;
  /** The form's submit button, which keyboard fitting keeps in view. */
  submitRef?: RefObject<HTMLElement | null>;
}

/** The frame shared by the sign-in and instance connection screens, in its three layouts. */
export function AuthLayout({ children, fitKeyboard = false, submitRef }: Props) {
  const kind = authLayoutKind(useDisplayMode(), useNarrow());
  const light = useTheme() === 'light';
  // Used by the column and phone layouts. The wide one has its own pair of aerial pictures, over a
  // backdrop that is the same in both themes.
  const front = light ? 'ext_front_show_light' : 'ext_front_show';

  if (kind === 'wide') {
    return (
      <div className="auth auth--wide">
        <Shot id="int_aisle_backdrop" className="auth-wide__backdrop" main />
        <div className="auth-wide__veil" />
        <div className="auth-wide__card">
          <div className="auth-wide__form-column">
            <div className="auth-wide__head">
              <ProductLogo alt={LOGO_ALT} className="auth-logo" />
              <ThemeButton />
            </div>
            <div className="auth-wide__middle">{children}</div>
            <MakerLine />
          </div>
          <div className="auth-wide__picture">
            <Shot id={light ? 'ext_aerial_light' : 'ext_aerial'} className="auth-wide__aerial" />
          </div>
        </div>
      </div>
    );
  }

  if (kind === 'column') {
    return (
      <div className="auth auth--column">
        <ThemeButton className="auth-theme" />
        <ProductLogo alt={LOGO_ALT} className="auth-logo" />
        <div className="auth-column__picture">
          <Shot id={front} className="auth-column__front" main sizes={frontViewSizes.column} />
        </div>
        <div className="auth-column__form">{children}</div>
        <MakerLine />
      </div>
    );
  }

  // Built once because the fitted and the scrolling frame hold the same content.
  const phone = (
    <>
      <ThemeButton className="auth-theme" />
      <ProductLogo alt={LOGO_ALT} className="auth-logo" />
      <div className="auth-phone__picture">
        <Shot id={front} className="auth-phone__front" main sizes={frontViewSizes.phone} />
      </div>
      <div className="auth-phone__form">{children}</div>
    </>
  );
  // The fitted frame is a component of its own so that the keyboard hook runs only while that
  // frame is mounted; a hook could not be called conditionally here.
  return fitKeyboard ? (
    <FittedPhone submitRef={submitRef}>{phone}</FittedPhone>
  ) : (
    <div className="auth auth--phone auth--scroll">{phone}</div>
  );
}

function FittedPhone({
  children,
  submitRef,
}: {
  children: ReactNode;
  submitRef?: RefObject<HTMLElement | null>;
}) {
  const content = useRef<HTMLDivElement>(null);
  // Stays null, as it is attached to nothing. It gives the hook a ref to read when the caller
  // passed no submit button.
  const noButton = useRef<HTMLElement>(null);
  // The two styles belong to different elements: the region's goes on the outer frame, the
  // content's on the inner one that `content` points to.
  const { regionStyle, contentStyle } = useKeyboardFit(content, submitRef ?? noButton);
  return (
    <div className="auth auth--phone auth--fitted" style={regionStyle}>
      <div className="auth-phone__content" ref={content} style={contentStyle}>
        {children}
      </div>
    </div>
  );
}
