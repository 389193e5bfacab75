/**
 * What a chart shows, independent of the drawing library: the points along x,
 * one or more series of values, up to two value axes and reference lines.
 * Colours are any CSS colour, theme tokens included ("var(--brand)"), and are
 * resolved against the page each time the chart draws, so a theme change
 * recolours the chart without rebuilding it.
 */

/** Any CSS colour, a custom property such as "var(--danger)" included. */
export type ChartColor = string;

export type AxisSide = 'left' | 'right';

export interface ChartAxis {
  /** Fixed range; the axis follows the data when either end is absent. */
  min?: number;
  max?: number;
  /** Fixed tick values; the library's own choice when absent. */
  ticks?: readonly number[];
  /** Tick text. */
  format?: (value: number) => string;
  /** Caption drawn along the axis. */
  label?: string;
  /** The range an axis that follows the data shows while none of its values is known. */
  emptyRange?: readonly [number, number];
}

export interface BarSeries {
  kind: 'bar';
  label: string;
  /** One value per x; none leaves a gap. */
  values: readonly (number | null)[];
  color: ChartColor;
  /** A colour per bar, in place of `color`. */
  pointColors?: readonly ChartColor[];
  /** An opacity per bar (0…1), 1 when absent. */
  pointOpacity?: readonly number[];
  axis?: AxisSide;
}

export interface LineSeries {
  /** "area" fills under the line. */
  kind: 'line' | 'area';
  label: string;
  /** One value per x; none breaks the line (a gap, not a drop to zero). */
  values: readonly (number | null)[];
  color: ChartColor;
  /** Opacity of an area's fill, 0.2 when absent. */
  fillOpacity?: number;
  /** A smooth curve through the points instead of straight segments. */
  smooth?: boolean;
  /** An area's fill fades from its opacity at the top of the plot to nothing at the bottom. */
  fade?: boolean;
  axis?: AxisSide;
}

export type ChartSeries = BarSeries | LineSeries;

export interface ReferenceLine {
  value: number;
  axis?: AxisSide;
  color: ChartColor;
  /** Dash pattern in CSS pixels; solid when absent. */
  dash?: readonly number[];
}

export type ChartXAxis =
  /**
   * x holds positions 1…n, each named by a label. Every label is drawn, unless
   * `minLabelGap` (CSS pixels) asks for room between them: then labels are
   * skipped at an even step, starting with the first, to keep that gap.
   */
  | { kind: 'category'; labels: readonly string[]; minLabelGap?: number }
  /** x holds Unix seconds. */
  | { kind: 'time'; format?: (seconds: number) => string };

export interface TooltipRow {
  label: string;
  value: string;
  color?: ChartColor;
}

export interface ChartTooltip {
  title: string;
  rows: readonly TooltipRow[];
}

export interface ChartProps {
  /** Accessible name of the chart. */
  label: string;
  /** The x values, ascending. */
  x: readonly number[];
  xAxis: ChartXAxis;
  series: readonly ChartSeries[];
  left?: ChartAxis;
  /** Only charts with a series or reference line on the right draw this axis. */
  right?: ChartAxis;
  references?: readonly ReferenceLine[];
  /** Height in CSS pixels; the width follows the chart's box. */
  height: number;
  /**
   * What the point at an index says, shown when it is hovered or reached
   * with the arrow keys, and in the chart's text alternative.
   */
  tooltip: (index: number) => ChartTooltip;
  className?: string;
}
