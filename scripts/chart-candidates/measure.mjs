// Measures the chart libraries we considered, in one run: the gzip size of what
// both our charts need (a bar chart with a reference line, an area chart with
// two axes; React left out, the app has it already) and the page's memory
// over many redraws of four 18-bar charts, as a wall display polls for days.
//
//   node scripts/chart-candidates/measure.mjs        (REDRAWS=5000 by default)
//
// The candidates are installed into a temporary folder, never into the app.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../find-chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const versions = { uplot: '1.6.32', 'chart.js': '4.6.1', recharts: '3.10.1' };
const candidates = { uplot: 'uplot.js', chartjs: 'chartjs.js', recharts: 'recharts.jsx' };
const REDRAWS = Number(process.env.REDRAWS ?? 5000);
const kb = (bytes) => Math.round(bytes / 102.4) / 10;

const root = mkdtempSync(join(tmpdir(), 'chart-candidates-'));
try {
  writeFileSync(join(root, 'package.json'), '{ "private": true, "type": "module" }\n');
  const react = JSON.parse(readFileSync(join(here, '../../package.json'), 'utf8')).dependencies;
  execFileSync(
    'npm',
    [
      'install',
      '--no-audit',
      '--no-fund',
      ...Object.entries(versions).map(([name, v]) => `${name}@${v}`),
      `react@${react.react}`,
      `react-dom@${react['react-dom']}`,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  for (const file of ['data.js', ...Object.values(candidates)]) {
    copyFileSync(join(here, file), join(root, file));
  }

  const results = {};
  for (const [name, file] of Object.entries(candidates)) {
    // Size: the library code the charts need, minified.
    const out = join(root, 'size', name);
    writeFileSync(join(root, `size-${name}.js`), `export * from './${file}';\n`);
    await build({
      root,
      logLevel: 'error',
      configFile: false,
      build: {
        outDir: out,
        emptyOutDir: true,
        cssCodeSplit: false,
        lib: { entry: join(root, `size-${name}.js`), formats: ['es'], fileName: 'lib' },
        rollupOptions: { external: [/^react(-dom)?(\/.*)?$/, 'react-is'] },
      },
    });
    const built = readdirSync(out).map((f) => readFileSync(join(out, f)));
    results[name] = {
      minKB: kb(built.reduce((sum, b) => sum + b.length, 0)),
      gzipKB: kb(built.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0)),
    };

    // Memory: a page that mounts the four charts and redraws them with new data.
    writeFileSync(
      join(root, `page-${name}.js`),
      `import { mount } from './${file}';\nwindow.redraw = mount(document.getElementById('host'));\nwindow.ready = true;\n`,
    );
    writeFileSync(
      join(root, `page-${name}.html`),
      `<!doctype html><html><body><div id="host"></div><script type="module" src="./page-${name}.js"></script></body></html>`,
    );
    await build({
      root,
      logLevel: 'error',
      configFile: false,
      base: './',
      build: {
        outDir: join(root, 'pages', name),
        emptyOutDir: true,
        rollupOptions: { input: join(root, `page-${name}.html`) },
      },
    });
  }

  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--js-flags=--expose-gc', '--allow-file-access-from-files'],
  });
  for (const name of Object.keys(candidates)) {
    const page = await browser.newPage({ viewport: { width: 800, height: 900 } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`file://${join(root, 'pages', name, `page-${name}.html`)}`);
    await page.waitForFunction(() => window.ready === true);
    const settle = () =>
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await settle();
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      return { usedSize, nodes, jsEventListeners };
    };
    // Warm-up redraws first, so that lazily filled caches do not count as growth.
    const redraw = (n) =>
      page.evaluate(async (count) => {
        for (let i = 0; i < count; i++) {
          window.redraw();
          if (i % 10 === 0) await new Promise((r) => requestAnimationFrame(r));
        }
      }, n);
    await redraw(100);
    const before = await heap();
    const started = Date.now();
    await redraw(REDRAWS);
    const msPerRedraw = (Date.now() - started) / REDRAWS;
    const after = await heap();
    Object.assign(results[name], {
      redraws: REDRAWS,
      heapKB: kb(after.usedSize),
      growthKB: kb(after.usedSize - before.usedSize),
      domNodes: [before.nodes, after.nodes],
      listeners: [before.jsEventListeners, after.jsEventListeners],
      msPerRedrawOfFour: Math.round(msPerRedraw * 1000) / 1000,
    });
    await page.close();
  }
  await browser.close();
  console.log(JSON.stringify(results, null, 2));
} finally {
  rmSync(root, { recursive: true, force: true });
}
