/*
 * Draws one bar chart per polled table, each with a dashed line at 55, and hands back a function
 * that redraws them with a fresh poll. The Chart objects live in the closure of mount, matched to
 * tables by index, so poll must keep giving the same number of tables in the same order. A
 * separate function builds a filled line chart with two y axes on a canvas the caller supplies.
 */
import {
  Chart,
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Tooltip,
  Filler,
} from 'chart.js';
// Chart.js finds controllers, elements and scales by registration, so this must run before the
// first chart is built.
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Tooltip,
  Filler,
);
import { POTS, poll, colours, labels } from './data.js';
export function mount(host) {
  const charts = poll().map((values) => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 160;
    const box = document.createElement('div');
    box.style.width = '600px';
    box.style.height = '160px';
    box.appendChild(c);
    host.appendChild(box);
    return new Chart(c, {
      data: {
        labels,
        datasets: [
          { type: 'bar', data: values, backgroundColor: colours(values) },
          { type: 'line', data: labels.map(() => 55), borderDash: [4, 4], pointRadius: 0 },
        ],
      },
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        plugins: { legend: { display: false } },
        scales: { y: { min: 0, max: 100, ticks: { stepSize: 50 } } },
      },
    });
  });
  // Changes the first dataset in place; the line at 55 stays as built.
  return () => {
    poll().forEach((values, t) => {
      const ch = charts[t];
      ch.data.datasets[0].data = values;
      ch.data.datasets[0].backgroundColor = colours(values);
      ch.update('none');
    });
  };
}
export function area(canvas) {
  return new Chart(canvas, {
    type: 'line',
    data: {
      labels: [1, 2],
      datasets: [
        { data: [1, null], fill: true, yAxisID: 'vpd', spanGaps: false },
        { data: [20, 21], fill: true, yAxisID: 'temp' },
      ],
    },
    options: { scales: { vpd: { position: 'left' }, temp: { position: 'right' } } },
  });
}
