/*
 * Draws one uPlot bar chart per polled table and returns a function that feeds them new data. The
 * latest poll is shared through a variable that the bar colours read at draw time, while the
 * charts keep their x values from start to end. A second function builds a two-axis chart with
 * filled series.
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { POTS, poll, colours, labels } from './data.js';
export function mount(host) {
  // Pots count from 1, so the axis looks up labels[x - 1].
  const xs = Array.from({ length: POTS }, (_, i) => i + 1);
  let current = poll();
  const charts = current.map((values, t) => {
    const el = document.createElement('div');
    host.appendChild(el);
    return new uPlot(
      {
        width: 600,
        height: 160,
        legend: { show: false },
        scales: { x: { time: false, range: [0.5, POTS + 0.5] }, y: { range: [0, 100] } },
        axes: [
          { values: (u, v) => v.map((x) => labels[x - 1] ?? ''), splits: () => xs },
          { splits: () => [0, 50, 100] },
        ],
        series: [
          {},
          {
            paths: uPlot.paths.bars({
              size: [0.7],
              disp: { fill: { unit: 3, values: () => colours(current[t]) } },
            }),
          },
        ],
        hooks: {
          draw: [
            (u) => {
              // The third argument asks for canvas pixels, the units of u.bbox and u.ctx.
              const y = u.valToPos(55, 'y', true);
              const c = u.ctx;
              // save and restore keep the dash pattern out of uPlot's later strokes.
              c.save();
              c.setLineDash([4, 4]);
              c.beginPath();
              c.moveTo(u.bbox.left, y);
              c.lineTo(u.bbox.left + u.bbox.width, y);
              c.stroke();
              c.restore();
            },
          ],
        },
      },
      [xs, values],
      el,
    );
  });
  return () => {
    // Replace current before setData: the redraw takes its fills from current[t], and would
    // otherwise colour new bars by old values.
    current = poll();
    charts.forEach((u, t) => u.setData([xs, current[t]]));
  };
}
// the area chart with two axes, for the size entry
export function area(host) {
  return new uPlot(
    {
      width: 600,
      height: 200,
      scales: { x: { time: true }, vpd: {}, temp: {} },
      axes: [{}, { scale: 'vpd' }, { scale: 'temp', side: 1 }],
      series: [
        {},
        { scale: 'vpd', fill: 'rgba(0,0,255,.2)', spanGaps: false },
        { scale: 'temp', fill: 'rgba(255,0,0,.2)' },
      ],
    },
    [
      [1, 2],
      [1, null],
      [20, 21],
    ],
    host,
  );
}
