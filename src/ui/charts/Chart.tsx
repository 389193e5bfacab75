import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { chartData, chartOptions, chartShape, drawReferences, sameData } from './chartOptions';
import { createPalette, type Palette } from './palette';
import type { ChartProps } from './types';
import './chart.css';

interface Pointed {
  index: number;
  /** Centre of the point, in CSS pixels from the chart box's left edge. */
  left: number;
}

/**
 * A chart drawn on a canvas by uPlot. The chart object is made once for a
 * shape of chart (the kinds and axes of its series) and then only given new
 * data, so a display polling for days redraws in place and holds nothing per
 * poll. It follows its box's width, recolours on a theme change, shows a
 * tooltip for the point under the pointer or reached with the arrow keys,
 * and carries a text table of every point for assistive technology.
 */
export function Chart(props: ChartProps) {
  const { label, height, tooltip, x, className } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const plotRef = useRef<uPlot | null>(null);
  const latest = useRef(props);
  const [pointed, setPointed] = useState<Pointed | null>(null);
  const tipId = useId();
  const shape = chartShape(props);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const palette: Palette = createPalette(box);
    const current = () => latest.current;

    const hooks: uPlot.Hooks.Arrays = {
      draw: [(u) => drawReferences(u, current(), palette)],
      setCursor: [
        (u) => {
          const index = u.cursor.idx;
          if (index === null || index === undefined) {
            setPointed(null);
            return;
          }
          const at = u.valToPos(u.data[0][index] ?? 0, 'x') + u.over.offsetLeft;
          setPointed((was) =>
            was?.index === index && was.left === at ? was : { index, left: at },
          );
        },
      ],
    };

    const width = Math.max(1, box.clientWidth);
    const plot = new uPlot(chartOptions(current, palette, width, hooks), chartData(current()), box);
    plotRef.current = plot;

    const resize = new ResizeObserver(() => {
      const next = Math.max(1, box.clientWidth);
      if (next !== plot.width) plot.setSize({ width: next, height: current().height });
    });
    resize.observe(box);

    // The theme switch changes the tokens on the root element: colours are read afresh.
    const theme = new MutationObserver(() => {
      palette.reset();
      plot.redraw();
    });
    theme.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });

    return () => {
      resize.disconnect();
      theme.disconnect();
      plot.destroy();
      palette.dispose();
      plotRef.current = null;
      setPointed(null);
    };
  }, [shape]);

  // New data redraws the one chart object; the same numbers draw nothing.
  useLayoutEffect(() => {
    const plot = plotRef.current;
    if (!plot) return;
    const data = chartData(props);
    if (!sameData(plot.data, data)) plot.setData(data);
    if (plot.height !== height) plot.setSize({ width: plot.width, height });
  });

  const point = (index: number) => {
    const plot = plotRef.current;
    if (!plot || x.length === 0) return;
    const clamped = Math.max(0, Math.min(x.length - 1, index));
    plot.setCursor({
      left: plot.valToPos(x[clamped] ?? 0, 'x'),
      top: plot.bbox.height / (2 * (window.devicePixelRatio || 1)),
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = x.length - 1;
    const now = pointed?.index;
    const target =
      event.key === 'ArrowRight'
        ? now === undefined
          ? 0
          : now + 1
        : event.key === 'ArrowLeft'
          ? now === undefined
            ? last
            : now - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (event.key === 'Escape') {
      plotRef.current?.setCursor({ left: -10, top: -10 });
      return;
    }
    if (target === null) return;
    event.preventDefault();
    point(target);
  };

  const shown = pointed && pointed.index < x.length ? tooltip(pointed.index) : null;

  return (
    <figure className={['ui-chart', className ?? ''].join(' ').trim()}>
      <div
        ref={boxRef}
        className="ui-chart__plot"
        style={{ height }}
        role="img"
        aria-label={label}
        aria-describedby={shown ? tipId : undefined}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onBlur={() => plotRef.current?.setCursor({ left: -10, top: -10 })}
      />
      <div
        id={tipId}
        className="ui-chart__tip"
        aria-live="polite"
        hidden={!shown}
        style={pointed ? { left: pointed.left } : undefined}
      >
        {shown ? (
          <>
            <div className="ui-chart__tip-title">{shown.title}</div>
            {shown.rows.map((row) => (
              <div key={row.label} className="ui-chart__tip-row">
                {row.color ? (
                  <span
                    className="ui-chart__swatch"
                    style={{ background: row.color }}
                    aria-hidden="true"
                  />
                ) : null}
                <span className="ui-chart__tip-label">{row.label}</span>
                <span className="ui-chart__tip-value">{row.value}</span>
              </div>
            ))}
          </>
        ) : null}
      </div>
      <ChartTable {...props} />
    </figure>
  );
}

/** The chart's numbers as a table, for screen readers. */
function ChartTable({ label, x, tooltip }: ChartProps) {
  const rows = x.map((_, index) => tooltip(index));
  return (
    <table className="visually-hidden">
      <caption>{label}</caption>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index}>
            <th scope="row">{row.title}</th>
            {row.rows.map((cell) => (
              <td key={cell.label}>
                {cell.label}: {cell.value}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
