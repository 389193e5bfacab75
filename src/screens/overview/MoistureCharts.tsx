/*
 * Draws the moisture card: a shared legend, then one bar chart per table with the table's title
 * and summary above it. It keeps no state and works nothing out about a pot; each bar arrives with
 * its height, colour name and opacity decided, and the component maps these to the arrays that
 * Chart takes. It is the default export because the overview screen loads it through a dynamic
 * import.
 */
import { Chart } from '../../ui/charts';
import type { MoistureTable } from './overview';
import { plainNumber } from '../irrigation/format';

/**
 * The keys are the colour names a bar may carry, since barColors[bar.color] looks them up
 * directly. A new bar colour needs an entry here.
 */
const barColors = {
  danger: 'var(--danger)',
  amber: 'var(--amber)',
  brand: 'var(--brand)',
  muted: 'var(--muted)',
} as const;

/**
 * Takes its colours from barColors, so a swatch and the bars it explains can't drift apart.
 */
const legend = [
  ['cooldown', barColors.brand],
  ['locked', barColors.amber],
  ['orphaned', barColors.danger],
] as const;

const CHART_HEIGHT = 150;

/** One bar chart of substrate moisture per table, loaded with its drawing library on demand. */
export default function MoistureCharts({ tables }: { tables: MoistureTable[] }) {
  // Positions, labels, values, colours and opacities are all mapped from table.bars in the same
  // order, so one index means the same pot in each of them. The axis is fixed at 0 to 100 to keep
  // tables comparable, and a null target draws no line.
  return (
    <div className="ctl-card ov-moisture">
      <div className="ov-moisture__head">
        <h2 className="ov-moisture__title">Substrate moisture</h2>
        <ul className="ov-legend" aria-label="Legend">
          <li>
            <span className="ov-legend__line" aria-hidden="true" />
            target
          </li>
          {legend.map(([name, color]) => (
            <li key={name}>
              <span
                className="ov-legend__swatch"
                style={{ background: color }}
                aria-hidden="true"
              />
              {name}
            </li>
          ))}
        </ul>
      </div>
      {tables.map((table) => (
        <div key={table.key} className="ov-moisture__table">
          <div className="ov-moisture__line">
            <span className="ov-moisture__name">{table.title}</span>
            <span className="ov-moisture__summary">{table.summary}</span>
          </div>
          <Chart
            label={`${table.title} substrate moisture`}
            height={CHART_HEIGHT}
            x={table.bars.map((_, i) => i + 1)}
            xAxis={{ kind: 'category', labels: table.bars.map((_, i) => String(i + 1)) }}
            left={{ min: 0, max: 100, ticks: [0, 50, 100] }}
            series={[
              {
                kind: 'bar',
                label: 'Moisture',
                values: table.bars.map((bar) => bar.value),
                color: barColors.muted,
                pointColors: table.bars.map((bar) => barColors[bar.color]),
                pointOpacity: table.bars.map((bar) => bar.opacity),
              },
            ]}
            references={
              table.target !== null
                ? [{ value: table.target, color: 'var(--text)', dash: [5, 4] }]
                : []
            }
            tooltip={(index) => {
              // The index counts from 0 while the axis labels count from 1, so the bar labelled 3
              // is bars[2].
              const bar = table.bars[index];
              // Shows the pot's reading, not the value that sets the bar's height. A reading of 0
              // is printed; null, undefined or no bar at this index gives the dash.
              return {
                title: bar?.potId ?? '',
                rows: [
                  {
                    label: 'Moisture',
                    value: bar?.reading != null ? `${plainNumber(bar.reading)}%` : '—',
                  },
                ],
              };
            }}
          />
        </div>
      ))}
    </div>
  );
}
