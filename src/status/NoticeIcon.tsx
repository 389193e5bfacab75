/*
 * Turns a notice into a small tinted tile with a glyph inside. The palette is chosen once per
 * notice and its colour handed down, so the tile and the glyph agree. The notice's kind then picks
 * the glyph: a tank or a dial drawn here from the notice's gauge, or a stock icon. The drawings
 * are hidden from assistive technology, so the meaning has to be given in text beside them.
 */
import { useId } from 'react';
import { Check, Droplet, Moon, Sun, TriangleAlert, Unplug, Wifi, WifiOff } from 'lucide-react';
import { VPD_TOLERANCE } from './zones';
import { gaugeTank, gaugeVpd, type Notice } from './notices';
import { noticePalette, paletteColours } from './noticeView';
import './alerts.css';

export const DIAL_MIN = 0.4;
export const DIAL_MAX = 1.8;

/**
 * NaN passes through Math.min and Math.max unchanged, which is why the tank gauge tests for a
 * finite number before it clamps.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Angle of a VPD on the dial, in radians from the right end: π at 0.4 kPa, 0 at 1.8 kPa. */
export function dialAngle(vpd: number): number {
  // Readings outside the scale stop at its ends; unclamped, the needle would swing below the base
  // line. Halfway, 1.1 kPa gives π × (1 − 0.7 / 1.4) = π/2, which points straight up.
  const v = clamp(vpd, DIAL_MIN, DIAL_MAX);
  return Math.PI * (1 - (v - DIAL_MIN) / (DIAL_MAX - DIAL_MIN));
}

const CX = 12;
const CY = 16;
const R = 8.5;

function dialPoint(vpd: number, radius = R): [number, number] {
  const angle = dialAngle(vpd);
  // SVG's y axis grows downwards, so the sine is subtracted to lift the point above the centre:
  // 1.1 kPa at the full radius lands on (12, 7.5).
  return [CX + radius * Math.cos(angle), CY - radius * Math.sin(angle)];
}

const f = (n: number) => n.toFixed(2);

export function VpdDial({
  vpd,
  setpoint,
  colour,
}: {
  vpd: number;
  setpoint: number;
  colour: string;
}) {
  // The band runs from the lower to the higher VPD, left to right, to match the arc's sweep flag
  // of 1; swapping the ends would bend it the wrong way. Both ends are clamped, so a setpoint near
  // the edge of the scale gets a shorter band.
  const [bandStartX, bandStartY] = dialPoint(setpoint - VPD_TOLERANCE);
  const [bandEndX, bandEndY] = dialPoint(setpoint + VPD_TOLERANCE);
  // The needle is 6.5 long; with its rounded cap of 0.9 it reaches 7.4, just the inner edge of the
  // arc (8.5 less half its 2.2 stroke).
  const [tipX, tipY] = dialPoint(vpd, R - 2);
  return (
    <svg viewBox="0 0 24 24" className="ntc-glyph" aria-hidden="true" data-glyph="vpd-dial">
      <path
        d={`M ${f(CX - R)} ${CY} A ${R} ${R} 0 0 1 ${f(CX + R)} ${CY}`}
        fill="none"
        stroke={colour}
        strokeOpacity={0.25}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      <path
        d={`M ${f(bandStartX)} ${f(bandStartY)} A ${R} ${R} 0 0 1 ${f(bandEndX)} ${f(bandEndY)}`}
        fill="none"
        stroke={paletteColours.success}
        strokeWidth={2.2}
        strokeLinecap="round"
        data-part="band"
      />
      <line
        x1={CX}
        y1={CY}
        x2={f(tipX)}
        y2={f(tipY)}
        stroke={colour}
        strokeWidth={1.8}
        strokeLinecap="round"
        data-part="needle"
      />
      <circle cx={CX} cy={CY} r={1.6} fill={colour} />
    </svg>
  );
}

// Inside of the tank: x 6…16, y 6…20.
const TANK_TOP = 6;
const TANK_BOTTOM = 20;

export function TankGauge({ percent, colour }: { percent: number; colour: string }) {
  // React's ids carry characters that a url() reference does not take everywhere.
  const clip = `ntc-tank-${useId().replace(/[^\w-]/g, '')}`;
  // NaN and both infinities count as empty, while finite values outside the range are clamped, so
  // 130 becomes 100.
  const level = clamp(Number.isFinite(percent) ? percent : 0, 0, 100);
  // The fill level as a y coordinate, which falls as the tank fills: 0 % gives 20, 50 % gives 13
  // and 100 % gives 6.
  const surface = TANK_BOTTOM - ((TANK_BOTTOM - TANK_TOP) * level) / 100;
  // Twice the tank's width, so that sliding it by one wavelength loops without a seam.
  const wave = `M 2 ${f(surface)} q 2.5 -1 5 0 t 5 0 t 5 0 t 5 0 t 5 0 V 21 H 2 Z`;
  return (
    <svg
      viewBox="0 0 24 24"
      className="ntc-glyph"
      aria-hidden="true"
      data-glyph="tank"
      data-level={level}
    >
      <defs>
        <clipPath id={clip}>
          <rect x={6} y={TANK_TOP} width={10} height={TANK_BOTTOM - TANK_TOP} rx={1} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clip})`}>
        {level > 0 && <path className="ntc-wave" d={wave} fill={colour} fillOpacity={0.75} />}
      </g>
      <rect x={9} y={2.5} width={4} height={2} rx={0.6} fill={colour} />
      <rect
        x={5}
        y={4.5}
        width={12}
        height={16.5}
        rx={2}
        fill="none"
        stroke={colour}
        strokeWidth={1.6}
      />
      <path
        d="M 17 17 H 20 V 20"
        fill="none"
        stroke={colour}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Gauge kinds fall back when their figures are absent: a reservoir notice draws an empty tank, a
 * climate notice the warning triangle, and a recovery a check mark.
 */
function Glyph({ notice, colour, size }: { notice: Notice; colour: string; size: number }) {
  const tank = gaugeTank(notice.gauge);
  const props = { size, color: colour, 'aria-hidden': true, strokeWidth: 2 } as const;
  switch (notice.kind) {
    case 'reservoir':
      return <TankGauge percent={tank ?? 0} colour={colour} />;
    case 'climate': {
      const dial = gaugeVpd(notice.gauge);
      return dial ? (
        <VpdDial vpd={dial.vpd} setpoint={dial.setpoint} colour={colour} />
      ) : (
        <TriangleAlert {...props} data-glyph="alert" />
      );
    }
    case 'irrigation':
      return <Droplet {...props} className="ntc-drip" data-glyph="drop" />;
    case 'lights-on':
      return <Sun {...props} className="ntc-spin" data-glyph="sun" />;
    case 'lights-off':
      return <Moon {...props} data-glyph="moon" />;
    case 'offline':
      return <WifiOff {...props} data-glyph="offline" />;
    case 'online':
      return <Wifi {...props} data-glyph="online" />;
    case 'no-reading':
      return <Unplug {...props} data-glyph="no-reading" />;
    case 'recovered':
      // Compares with undefined rather than testing truthiness, so a recovery whose tank figure is
      // 0 still draws the tank.
      return tank !== undefined ? (
        <TankGauge percent={tank} colour={colour} />
      ) : (
        <Check {...props} data-glyph="check" />
      );
    default:
      return <TriangleAlert {...props} data-glyph="alert" />;
  }
}

/** The notice's glyph on a tile tinted with its palette; a critical tile pulses. */
export function NoticeIcon({ notice, large = false }: { notice: Notice; large?: boolean }) {
  const palette = noticePalette(notice);
  const colour = paletteColours[palette];
  // The empty entry for a normal-sized tile leaves a trailing space after the join, which trim
  // removes.
  const classes = ['ntc-icon', `ntc-p-${palette}`, large ? 'is-large' : ''];
  if (notice.level === 'critical') classes.push('is-pulsing');
  return (
    <span className={classes.join(' ').trim()} aria-hidden="true">
      <Glyph notice={notice} colour={colour} size={large ? 24 : 20} />
    </span>
  );
}
