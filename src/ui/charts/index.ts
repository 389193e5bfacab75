/**
 * Canvas charts. Import from here only in code that is itself loaded on
 * demand: this module brings the drawing library with it.
 */
export { Chart } from './Chart';
export { withAlpha } from './palette';
export type {
  AxisSide,
  BarSeries,
  ChartAxis,
  ChartColor,
  ChartProps,
  ChartSeries,
  ChartTooltip,
  ChartXAxis,
  LineSeries,
  ReferenceLine,
  TooltipRow,
} from './types';
