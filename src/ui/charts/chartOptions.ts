/**
 * The drawing library's options for a chart. Every colour, label and value is
 * read through `current()` when the chart draws, so the one chart object made
 * for a shape of chart serves every later poll: new data only redraws it.
 */
import uPlot from 'uplot';
import type { Palette } from './palette';
import type { AxisSide, ChartAxis, ChartProps, ChartSeries } from './types';

const BAR_FACTOR = 0.72;
const BAR_MAX_PX = 48;
const DEFAULT_AREA_OPACITY = 0.2;

/** Changes in these rebuild the chart object; everything else only redraws it. */
export function chartShape(props: ChartProps): string {
  const sides = usedSides(props);
  return JSON.stringify({
    x: props.xAxis.kind,
    series: props.series.map((s) => [s.kind, s.axis ?? 'left', s.kind !== 'bar' && !!s.smooth]),
    sides,
    ranges: sides.map((side) => {
      const axis = axisOf(props, side);
      return [axis?.min ?? null, axis?.max ?? null];
    }),
  });
}

/** The data as the library takes it: x first, then one list per series. */
export function chartData(props: ChartProps): uPlot.AlignedData {
  return [
    props.x as number[],
    ...props.series.map((series) =>
      props.x.map((_, index) => {
        const value = series.values[index];
        return typeof value === 'number' && Number.isFinite(value) ? value : null;
      }),
    ),
  ];
}

/** Whether two renders hold the same numbers, so that an unchanged poll draws nothing. */
export function sameData(a: uPlot.AlignedData, b: uPlot.AlignedData): boolean {
  return (
    a.length === b.length &&
    a.every((list, i) => {
      const other = b[i] as ArrayLike<number | null | undefined>;
      if (list.length !== other.length) return false;
      for (let j = 0; j < list.length; j++) if (!Object.is(list[j], other[j])) return false;
      return true;
    })
  );
}

export function usedSides(props: ChartProps): AxisSide[] {
  const sides = new Set<AxisSide>(['left']);
  for (const s of props.series) sides.add(s.axis ?? 'left');
  for (const r of props.references ?? []) sides.add(r.axis ?? 'left');
  return (['left', 'right'] as const).filter((side) => sides.has(side));
}

function axisOf(props: ChartProps, side: AxisSide): ChartAxis | undefined {
  return side === 'left' ? props.left : props.right;
}

/** Text sizes follow the root font size, so the chart grows with the user's text setting. */
export function chartFont(scale = 0.75): string {
  const style = getComputedStyle(document.documentElement);
  const root = parseFloat(style.fontSize) || 16;
  return `${Math.round(root * scale)}px ${style.fontFamily || 'system-ui, sans-serif'}`;
}

function seriesOptions(
  series: ChartSeries,
  index: number,
  current: () => ChartProps,
  palette: Palette,
): uPlot.Series {
  const scale = series.axis ?? 'left';
  const live = () => current().series[index] ?? series;
  if (series.kind === 'bar') {
    return {
      label: series.label,
      scale,
      width: 0,
      points: { show: false },
      fill: () => palette.resolve(live().color),
      paths: uPlot.paths.bars!({
        size: [BAR_FACTOR, BAR_MAX_PX],
        radius: 0.15,
        disp: {
          fill: {
            unit: 3,
            values: (_u, _seriesIdx, idx0, idx1) => {
              const bar = live() as Extract<ChartSeries, { kind: 'bar' }>;
              const out: string[] = [];
              for (let i = 0; i <= idx1; i++) {
                if (i < idx0) {
                  out.push(palette.resolve(bar.color));
                  continue;
                }
                const color = bar.pointColors?.[i] ?? bar.color;
                out.push(palette.resolve(color, bar.pointOpacity?.[i] ?? 1));
              }
              return out;
            },
          },
        },
      }),
    };
  }
  return {
    label: series.label,
    scale,
    width: 2,
    spanGaps: false,
    stroke: () => palette.resolve(live().color),
    fill:
      series.kind === 'area'
        ? (u: uPlot) => {
            const area = live() as Extract<ChartSeries, { kind: 'line' | 'area' }>;
            const color = palette.resolve(area.color, area.fillOpacity ?? DEFAULT_AREA_OPACITY);
            return area.fade ? fadingFill(u, color, palette.resolve(area.color, 0)) : color;
          }
        : undefined,
    ...(series.smooth && uPlot.paths.spline ? { paths: uPlot.paths.spline() } : null),
    points: { show: false },
  };
}

/** A fill from `top` at the top of the plot to `bottom` at its foot. */
function fadingFill(u: uPlot, top: string, bottom: string): CanvasGradient | string {
  const { top: y, height } = u.bbox;
  if (!(height > 0)) return top;
  const gradient = u.ctx.createLinearGradient(0, y, 0, y + height);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, bottom);
  return gradient;
}

/**
 * Every how many categories a label is drawn so that labels `labelWidth` wide
 * keep `gap` between them on a plot `plotWidth` wide (CSS pixels): 1 draws all.
 */
export function labelStep(
  count: number,
  plotWidth: number,
  labelWidth: number,
  gap: number,
): number {
  if (count <= 1 || !(plotWidth > 0)) return 1;
  const perCategory = plotWidth / count;
  return Math.max(1, Math.ceil((labelWidth + gap) / perCategory));
}

/** The categories whose labels are drawn, at the step that keeps their gap. */
function categorySplits(u: uPlot, props: ChartProps, font: string): number[] {
  const x = props.xAxis;
  if (x.kind !== 'category' || !x.minLabelGap) return [...props.x];
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  u.ctx.save();
  u.ctx.font = font;
  const widest = x.labels.reduce(
    (most, label) => Math.max(most, u.ctx.measureText(label).width),
    0,
  );
  u.ctx.restore();
  const step = labelStep(props.x.length, u.bbox.width / ratio, widest, x.minLabelGap);
  return props.x.filter((_, index) => index % step === 0);
}

function axisOptions(
  side: AxisSide,
  current: () => ChartProps,
  palette: Palette,
  font: string,
): uPlot.Axis {
  const axis = () => axisOf(current(), side);
  const given = axis();
  return {
    scale: side,
    side: side === 'left' ? 3 : 1,
    font,
    size: 40,
    gap: 4,
    stroke: () => palette.resolve('var(--muted)'),
    grid: { show: side === 'left', stroke: () => palette.resolve('var(--line)'), width: 1 },
    ticks: { show: false },
    label: given?.label,
    labelFont: font,
    ...(given?.ticks ? { splits: () => [...(axis()?.ticks ?? [])] } : null),
    values: (_u, splits) =>
      splits.map((value) => {
        const format = axis()?.format;
        return format ? format(value) : String(value);
      }),
  };
}

/** The options for a chart of this shape, `width` wide. */
export function chartOptions(
  current: () => ChartProps,
  palette: Palette,
  width: number,
  hooks: uPlot.Hooks.Arrays,
): uPlot.Options {
  const props = current();
  const font = chartFont();
  const sides = usedSides(props);
  const categories = props.xAxis.kind === 'category';

  const scales: uPlot.Scales = {
    x: categories
      ? { time: false, range: () => [0.5, Math.max(1, current().x.length) + 0.5] }
      : { time: true },
  };
  for (const side of sides) {
    const axis = axisOf(props, side);
    scales[side] =
      axis?.min !== undefined && axis.max !== undefined
        ? { range: [axis.min, axis.max] }
        : axis?.emptyRange
          ? { auto: true, range: (_u, min, max) => followRange(min, max, axisOf(current(), side)) }
          : { auto: true };
  }

  const xAxis: uPlot.Axis = {
    font,
    size: 28,
    gap: 4,
    stroke: () => palette.resolve('var(--muted)'),
    grid: { show: false },
    ticks: { show: false },
    ...(categories
      ? {
          splits: (u: uPlot) => categorySplits(u, current(), font),
          values: (_u: uPlot, splits: number[]) => {
            const x = current().xAxis;
            return splits.map((value) =>
              x.kind === 'category' ? (x.labels[Math.round(value) - 1] ?? '') : '',
            );
          },
        }
      : props.xAxis.kind === 'time' && props.xAxis.format
        ? {
            values: (_u: uPlot, splits: number[]) => {
              const x = current().xAxis;
              return splits.map((value) =>
                x.kind === 'time' && x.format ? x.format(value) : String(value),
              );
            },
          }
        : null),
  };

  return {
    width,
    height: props.height,
    legend: { show: false },
    // The charts are read, not zoomed.
    cursor: {
      drag: { x: false, y: false, setScale: false },
      points: { show: false },
      y: false,
    },
    scales,
    axes: [xAxis, ...sides.map((side) => axisOptions(side, current, palette, font))],
    series: [{}, ...props.series.map((s, i) => seriesOptions(s, i, current, palette))],
    hooks,
  };
}

/** The library's own padded range of the data, or the axis's empty range without data. */
function followRange(
  min: number | null,
  max: number | null,
  axis: ChartAxis | undefined,
): uPlot.Range.MinMax {
  if (min === null || max === null || !Number.isFinite(min) || !Number.isFinite(max)) {
    const empty = axis?.emptyRange;
    return empty ? [empty[0], empty[1]] : [null, null];
  }
  return uPlot.rangeNum(min, max, 0.1, true);
}

/** Draws the reference lines over the plot. */
export function drawReferences(u: uPlot, props: ChartProps, palette: Palette): void {
  const references = props.references ?? [];
  if (references.length === 0) return;
  const { ctx, bbox } = u;
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  ctx.save();
  ctx.lineWidth = 1.5 * ratio;
  for (const line of references) {
    const y = u.valToPos(line.value, line.axis ?? 'left', true);
    if (!Number.isFinite(y) || y < bbox.top || y > bbox.top + bbox.height) continue;
    ctx.strokeStyle = palette.resolve(line.color);
    ctx.setLineDash((line.dash ?? []).map((d) => d * ratio));
    ctx.beginPath();
    ctx.moveTo(bbox.left, Math.round(y) + 0.5);
    ctx.lineTo(bbox.left + bbox.width, Math.round(y) + 0.5);
    ctx.stroke();
  }
  ctx.restore();
}
