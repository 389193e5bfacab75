import { useEffect, useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';
import { useReducedMotion } from './motion';

/**
 * Keeps the phone sign-in form usable while the on-screen keyboard is open:
 * the form is scaled to fit the window and moved up so that the focused field
 * and, where possible, the submit button stay above the keyboard.
 */

export interface Size {
  width: number;
  height: number;
}

const MARGIN = 12;
const KEYBOARD_MIN = 120;

/**
 * The window size to lay out for. While a text field has the focus, a window
 * that only got shorter is the keyboard opening: the old height is kept.
 */
export function nextTrackedSize(previous: Size, next: Size, textFieldFocused: boolean): Size {
  if (next.width !== previous.width || !textFieldFocused) return next;
  return { width: previous.width, height: Math.max(previous.height, next.height) };
}

export function fitScale(trackedHeight: number, contentHeight: number): number {
  if (!(contentHeight > 0)) return 1;
  return Math.min(1, trackedHeight / contentHeight);
}

export interface ShiftInput {
  keyboardOpen: boolean;
  /** Edges of the focused field (or its label), from the content's top. */
  fieldTop: number;
  fieldBottom: number;
  /** Bottom of the submit button from the content's top, when there is one. */
  buttonBottom?: number;
  visualHeight: number;
}

export function fitShift({
  keyboardOpen,
  fieldTop,
  fieldBottom,
  buttonBottom,
  visualHeight,
}: ShiftInput): number {
  if (!keyboardOpen) return 0;
  const wanted = (buttonBottom ?? fieldBottom) + MARGIN - visualHeight;
  const cap = fieldTop - MARGIN;
  const minimum = fieldBottom + MARGIN - visualHeight;
  return Math.max(0, minimum, Math.min(wanted, cap));
}

export function keyboardOpen(trackedHeight: number, visualHeight: number): boolean {
  return trackedHeight - visualHeight > KEYBOARD_MIN;
}

const textTypes = new Set(['text', 'password', 'email', 'search', 'tel', 'url', 'number', '']);

export function isTextField(element: Element | null): element is HTMLElement {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return textTypes.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

function visualHeightNow(): number {
  return Math.round(window.visualViewport?.height ?? window.innerHeight);
}

export function useKeyboardFit(
  content: RefObject<HTMLElement | null>,
  submit: RefObject<HTMLElement | null>,
): { regionStyle: CSSProperties; contentStyle: CSSProperties } {
  const reduced = useReducedMotion();
  const [tracked, setTracked] = useState<Size>(windowSize);
  const [visualHeight, setVisualHeight] = useState(visualHeightNow);
  const [contentHeight, setContentHeight] = useState(0);
  const [shift, setShift] = useState(0);

  useEffect(() => {
    const onResize = () => {
      setTracked((previous) => {
        const next = nextTrackedSize(previous, windowSize(), isTextField(document.activeElement));
        return next.width === previous.width && next.height === previous.height ? previous : next;
      });
      setVisualHeight(visualHeightNow());
    };
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.visualViewport?.removeEventListener('resize', onResize);
    };
  }, []);

  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    const measure = () => setContentHeight(element.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [content]);

  const scale = fitScale(tracked.height, contentHeight);

  useEffect(() => {
    const recompute = () => {
      const root = content.current;
      const focused = document.activeElement;
      if (
        !root ||
        !keyboardOpen(tracked.height, visualHeight) ||
        !isTextField(focused) ||
        !root.contains(focused)
      ) {
        setShift(0);
        return;
      }
      // Measured on screen, where the content is already moved by the current shift;
      // offsets relative to the content's top are unaffected by it.
      const top = root.getBoundingClientRect().top;
      const box = (focused.closest('label') ?? focused).getBoundingClientRect();
      const button = submit.current?.getBoundingClientRect();
      setShift(
        fitShift({
          keyboardOpen: true,
          fieldTop: box.top - top,
          fieldBottom: box.bottom - top,
          buttonBottom: button ? button.bottom - top : undefined,
          visualHeight,
        }),
      );
    };
    let frame = requestAnimationFrame(recompute);
    const onFocus = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(recompute);
    };
    document.addEventListener('focusin', onFocus);
    document.addEventListener('focusout', onFocus);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', onFocus);
      document.removeEventListener('focusout', onFocus);
    };
  }, [content, submit, tracked.height, visualHeight, scale]);

  return {
    regionStyle: { height: `${tracked.height}px` },
    contentStyle: {
      transform: `translateY(${-shift}px) scale(${scale})`,
      transformOrigin: 'top center',
      transition: reduced ? 'none' : 'transform 200ms ease-out',
    },
  };
}
