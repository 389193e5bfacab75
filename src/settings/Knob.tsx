import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import {
  dialValue,
  isTickLit,
  keyValue,
  knobFraction,
  knobText,
  knobTextSize,
  pastDeadZone,
  TICK_COUNT,
  trackValue,
} from './knob';

export interface KnobProps {
  value: number;
  /** Called on every move, also with an unchanged value; the owner decides what changed. */
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  suffix?: string;
  decimals?: number;
  disabled?: boolean;
  /** The accessible name of the slider. */
  label: string;
}

interface TrackDrag {
  x: number;
  value: number;
  width: number;
  moved: boolean;
}

interface DialDrag {
  y: number;
  value: number;
}

const ticks = Array.from({ length: TICK_COUNT }, (_, i) => i);

/** Mark i as a path segment, at i × 9° clockwise from the top of the 100-unit face. */
const tickPath = (i: number) => {
  const angle = (i * 9 * Math.PI) / 180;
  const [sin, cos] = [Math.sin(angle), Math.cos(angle)];
  const at = (r: number) => `${(50 + r * sin).toFixed(2)} ${(50 - r * cos).toFixed(2)}`;
  return `M${at(46)}L${at(39)}`;
};
const tickPaths = ticks.map(tickPath);

/** The face's marks as two paths, lit and unlit: a page of knobs stays light to draw. */
function tickRuns(fraction: number): { lit: string; unlit: string } {
  let lit = '';
  let unlit = '';
  for (const i of ticks) {
    if (isTickLit(i, fraction)) lit += tickPaths[i];
    else unlit += tickPaths[i];
  }
  return { lit, unlit };
}

/**
 * The number editor: a track to drag or to work with the keyboard, and a dial to turn with
 * small vertical drags. The track is the slider assistive technology sees; the dial repeats
 * it for the eye and the finger.
 */
export function Knob({
  value,
  onChange,
  min = 0,
  max = 100,
  step = 1,
  suffix = '',
  decimals = 0,
  disabled = false,
  label,
}: KnobProps) {
  const range = { min, max, step, decimals };
  const track = useRef<HTMLDivElement>(null);
  const trackDrag = useRef<TrackDrag | null>(null);
  const dialDrag = useRef<DialDrag | null>(null);
  const [pressed, setPressed] = useState(false);
  const [moved, setMoved] = useState(false);

  const fraction = knobFraction(value, range);
  const marks = tickRuns(fraction);
  const text = knobText(value, decimals, suffix);

  const capture = (event: PointerEvent<HTMLElement>) => {
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag still works while it moves.
    }
  };
  const release = (event: PointerEvent<HTMLElement>) => {
    try {
      event.currentTarget.releasePointerCapture?.(event.pointerId);
    } catch {
      // Already released.
    }
  };

  const onTrackDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled) return;
    capture(event);
    trackDrag.current = {
      x: event.clientX,
      value,
      width: track.current?.getBoundingClientRect().width ?? 0,
      moved: false,
    };
    setPressed(true);
    setMoved(false);
  };
  const onTrackMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = trackDrag.current;
    if (disabled || !drag || drag.width === 0) return;
    const dx = event.clientX - drag.x;
    if (!drag.moved) {
      if (!pastDeadZone(dx)) return;
      drag.moved = true;
      setMoved(true);
    }
    onChange(trackValue(drag.value, dx, drag.width, range));
  };
  const onTrackEnd = (event: PointerEvent<HTMLDivElement>) => {
    release(event);
    trackDrag.current = null;
    setPressed(false);
    setMoved(false);
  };

  const onTrackKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const next = keyValue(value, event.key, range);
    if (next === null) return;
    event.preventDefault();
    onChange(next);
  };

  const onDialDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled) return;
    capture(event);
    dialDrag.current = { y: event.clientY, value };
  };
  const onDialMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dialDrag.current;
    if (disabled || !drag) return;
    onChange(dialValue(drag.value, drag.y - event.clientY, event.pointerType, range));
  };
  const onDialEnd = (event: PointerEvent<HTMLDivElement>) => {
    release(event);
    dialDrag.current = null;
  };

  return (
    <div className={disabled ? 'set-knob is-disabled' : 'set-knob'}>
      <div
        ref={track}
        className={pressed ? 'set-knob__track is-pressed' : 'set-knob__track'}
        role="slider"
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Number.isFinite(value) ? value : min}
        aria-valuetext={text}
        aria-disabled={disabled || undefined}
        tabIndex={disabled ? undefined : 0}
        onPointerDown={onTrackDown}
        onPointerMove={onTrackMove}
        onPointerUp={onTrackEnd}
        onPointerCancel={onTrackEnd}
        onKeyDown={onTrackKey}
      >
        <span className="set-knob__rail" aria-hidden="true">
          <span className="set-knob__fill" style={{ width: `calc((100% - 12px) * ${fraction})` }} />
          <span className="set-knob__thumb" style={{ left: `calc((100% - 12px) * ${fraction})` }} />
        </span>
        {pressed && !moved && (
          <span className="set-knob__hint" aria-hidden="true">
            drag to adjust
          </span>
        )}
      </div>
      <div
        className="set-knob__dial"
        aria-hidden="true"
        onPointerDown={onDialDown}
        onPointerMove={onDialMove}
        onPointerUp={onDialEnd}
        onPointerCancel={onDialEnd}
      >
        <svg viewBox="0 0 100 100" className="set-knob__face" focusable="false">
          <path className="set-knob__tick" d={marks.unlit} />
          <path className="set-knob__tick is-lit" d={marks.lit} />
        </svg>
        <span className="set-knob__value" data-size={knobTextSize(text)}>
          {text}
        </span>
      </div>
    </div>
  );
}
