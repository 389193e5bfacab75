import { Chart, type ChartTooltip } from '../../ui/charts';
import { MISSING, plain } from '../monitoring/format';
import type { ChartPoints } from './flowerRoom';

const CHART_HEIGHT = 220;
/** Room kept between two time labels, in CSS pixels. */
const LABEL_GAP = 24;

const vpdColor = 'var(--brand)';
const temperatureColor = 'var(--amber)';

/** What a point says in the tooltip and in the chart's table. */
export function pointTooltip(points: ChartPoints, index: number): ChartTooltip {
  const vpd = points.vpd[index];
  const temperature = points.temperature[index];
  return {
    title: points.labels[index] ?? '',
    rows: [
      {
        label: 'VPD',
        value: vpd == null ? MISSING : `${vpd.toFixed(2)} kPa`,
        color: vpdColor,
      },
      {
        label: 'Temperature',
        value: temperature == null ? MISSING : `${temperature.toFixed(1)} °C`,
        color: temperatureColor,
      },
    ],
  };
}

/**
 * The last 24 hours of the flower room: VPD on the left axis, temperature on
 * the right, one point per climate event, evenly spaced. The chart object is
 * made once and given new points on every poll. Loaded on demand with the
 * drawing library, so the room's figures do not wait for it.
 */
export default function ClimateChart({ points }: { points: ChartPoints }) {
  return (
    <div className="ctl-card cl-chart">
      <Chart
        label="Flower room, last 24 hours: VPD and temperature"
        height={CHART_HEIGHT}
        x={points.at.map((_, index) => index + 1)}
        xAxis={{ kind: 'category', labels: points.labels, minLabelGap: LABEL_GAP }}
        left={{ label: 'VPD (kPa)', format: (value) => value.toFixed(1), emptyRange: [0, 2] }}
        right={{ label: 'Temperature (°C)', format: (value) => plain(value), emptyRange: [15, 30] }}
        series={[
          {
            kind: 'area',
            label: 'VPD',
            values: points.vpd,
            color: vpdColor,
            smooth: true,
            fade: true,
            fillOpacity: 0.3,
          },
          {
            kind: 'area',
            label: 'Temperature',
            values: points.temperature,
            color: temperatureColor,
            axis: 'right',
            smooth: true,
            fade: true,
            fillOpacity: 0.3,
          },
        ]}
        tooltip={(index) => pointTooltip(points, index)}
      />
    </div>
  );
}
