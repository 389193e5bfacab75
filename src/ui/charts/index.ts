/**
 * Canvas charts. Import from here only in code that is itself loaded on
 * demand: this module brings the drawing library with it.
 *
 * A bar chart with a target line (x holds positions 1…n):
 *   <Chart label="Table 1 substrate moisture" height={150} x={[1, 2, 3]}
 *     xAxis={{ kind: 'category', labels: ['1', '2', '3'] }} left={{ min: 0, max: 100, ticks: [0, 50, 100] }}
 *     series={[{ kind: 'bar', label: 'Moisture', values, color: 'var(--muted)', pointColors }]}
 *     references={[{ value: 55, color: 'var(--text)', dash: [5, 4] }]} tooltip={(i) => …} />
 *
 * An area chart with two value axes and gaps for missing readings (x holds Unix seconds):
 *   <Chart label="Flower room" height={220} x={times} xAxis={{ kind: 'time', format: hhmm }}
 *     left={{ format: (v) => v.toFixed(1) }} right={{ format: (v) => `${v}°` }}
 *     series={[{ kind: 'area', label: 'VPD', values: vpd, color: 'var(--brand)' },
 *              { kind: 'area', label: 'Temperature', values: temps, color: 'var(--danger)', axis: 'right' }]}
 *     tooltip={(i) => …} />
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
