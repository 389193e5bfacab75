/*
 * Draws the polled tables as React bar charts with a reference line at 55, and redraws by
 * rendering the whole tree again with new data. The React root is created once per mount and
 * shared with the returned function, so later renders update the existing charts. A second
 * component describes an area chart with two y axes and no data.
 */
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import {
  BarChart,
  Bar,
  Cell,
  XAxis,
  YAxis,
  ReferenceLine,
  Tooltip,
  AreaChart,
  Area,
} from 'recharts';
import { poll, colours, labels } from './data.js';
function Charts({ tables }) {
  return h(
    'div',
    null,
    tables.map((values, t) =>
      h(
        BarChart,
        { key: t, width: 600, height: 160, data: values.map((v, i) => ({ pot: labels[i], v })) },
        h(XAxis, { dataKey: 'pot', interval: 0 }),
        h(YAxis, { domain: [0, 100], ticks: [0, 50, 100] }),
        h(Tooltip, null),
        h(ReferenceLine, { y: 55, strokeDasharray: '4 4' }),
        h(
          Bar,
          { dataKey: 'v', isAnimationActive: false },
          colours(values).map((c, i) => h(Cell, { key: i, fill: c })),
        ),
      ),
    ),
  );
}
export function mount(host) {
  const root = createRoot(host);
  // flushSync commits the render before returning, so the charts are in the DOM when mount hands
  // back its redraw function.
  flushSync(() => root.render(h(Charts, { tables: poll() })));
  return () => flushSync(() => root.render(h(Charts, { tables: poll() })));
}
export function Area2() {
  return h(
    AreaChart,
    { width: 600, height: 200, data: [] },
    h(XAxis, { dataKey: 't' }),
    h(YAxis, { yAxisId: 'vpd' }),
    h(YAxis, { yAxisId: 'temp', orientation: 'right' }),
    h(Area, { yAxisId: 'vpd', dataKey: 'vpd', connectNulls: false }),
    h(Area, { yAxisId: 'temp', dataKey: 'temp' }),
    h(Tooltip, null),
  );
}
