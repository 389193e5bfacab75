/*
 * Exercises the Chart component against a fake plot class, since only the calls it makes and the
 * markup it renders are checked. Each fake plot adds itself to `made` on construction, so tests
 * can count plots, inspect their spies and fire their hooks by hand. The setup before each test
 * empties that list and captures the resize callback in `resize`, which tests call in place of a
 * real layout change.
 */
import { act, render, screen } from '@testing-library/react';
import type { ChartProps } from './types';

// jsdom has no canvas: a stand-in records what the wrapper asks of the library.
const made = vi.hoisted(() => [] as FakePlot[]);
interface FakePlot {
  opts: { series: unknown[]; height: number; hooks: { setCursor?: Array<(u: unknown) => void> } };
  data: unknown[][];
  width: number;
  height: number;
  setData: ReturnType<typeof vi.fn>;
  setSize: ReturnType<typeof vi.fn>;
  redraw: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
  setCursor: ReturnType<typeof vi.fn>;
  cursor: { idx: number | null };
}

// Vitest hoists this call above the imports, so the factory can use `made` only because that array
// is hoisted too.
vi.mock('uplot', () => {
  class Plot {
    cursor = { idx: null as number | null };
    over = { offsetLeft: 30 };
    bbox = { left: 0, top: 0, width: 500, height: 100 };
    /**
     * Keeps the new data because Chart compares `plot.data` with the next render's numbers;
     * otherwise a repeated poll would be compared with stale values.
     */
    setData = vi.fn((data: unknown[][]) => {
      this.data = data;
    });
    setSize = vi.fn((size: { width: number; height: number }) => {
      this.width = size.width;
      this.height = size.height;
    });
    redraw = vi.fn();
    destroy = vi.fn();
    setCursor = vi.fn();
    width: number;
    height: number;
    constructor(
      public opts: FakePlot['opts'] & { width: number },
      public data: unknown[][],
    ) {
      this.width = opts.width;
      this.height = opts.height;
      made.push(this as unknown as FakePlot);
    }
    /**
     * Pointing at index 1 means x = 2, so the tooltip sits at 2 * 10 + 30 = 50 pixels.
     */
    valToPos(value: number) {
      return value * 10;
    }
    /**
     * Building the options for a bar series calls `paths.bars`, so the fake must supply it.
     */
    static paths = { bars: () => () => null };
  }
  return { default: Plot };
});

const { Chart } = await import('./Chart');

let resize: (() => void) | undefined;
beforeEach(() => {
  // Emptied in place, because the fake class holds this same array.
  made.length = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resize = callback;
      }
      /**
       * Reports nothing on its own, so sizes change only when a test calls `resize`.
       */
      observe() {}
      disconnect() {}
    },
  );
});

const bars = (values: number[], overrides: Partial<ChartProps> = {}): ChartProps => ({
  label: 'Table 1 substrate moisture',
  height: 150,
  x: values.map((_, i) => i + 1),
  xAxis: { kind: 'category', labels: values.map((_, i) => String(i + 1)) },
  left: { min: 0, max: 100, ticks: [0, 50, 100] },
  series: [{ kind: 'bar', label: 'Moisture', values, color: 'var(--muted)' }],
  references: [{ value: 55, color: 'var(--text)', dash: [5, 4] }],
  // Reads the `values` argument, so overriding `series` leaves the tooltip text unchanged.
  tooltip: (i) => ({
    title: `T1-0${i + 1}`,
    rows: [{ label: 'Moisture', value: `${values[i]}%` }],
  }),
  ...overrides,
});

describe('Chart', () => {
  it('makes one chart object and redraws it in place on new data, never on the same numbers', () => {
    const { rerender, unmount } = render(<Chart {...bars([60, 30, 71])} />);
    expect(made).toHaveLength(1);
    const plot = made[0]!;
    expect(plot.data).toEqual([
      [1, 2, 3],
      [60, 30, 71],
    ]);

    // Poll 0 repeats 71 and draws nothing; polls 1 to 4 bring 72 to 75, hence four `setData`
    // calls.
    for (let poll = 0; poll < 5; poll++) rerender(<Chart {...bars([60, 30, 71 + poll])} />);
    expect(made).toHaveLength(1);
    expect(plot.setData).toHaveBeenCalledTimes(4);
    expect(plot.data).toEqual([
      [1, 2, 3],
      [60, 30, 75],
    ]);

    // The arrays are new but their numbers are equal, so the comparison goes by content, not
    // identity.
    rerender(<Chart {...bars([60, 30, 75])} />);
    expect(plot.setData).toHaveBeenCalledTimes(4);

    unmount();
    expect(plot.destroy).toHaveBeenCalledTimes(1);
  });

  it('builds a new chart object only when the kind of chart changes', () => {
    const { rerender } = render(<Chart {...bars([1, 2])} />);
    // Series kinds and axes are part of the shape key, so changing them runs the effect's cleanup,
    // which destroys the first plot.
    rerender(
      <Chart
        {...bars([1, 2], {
          series: [
            { kind: 'area', label: 'VPD', values: [1.1, null], color: 'var(--brand)' },
            {
              kind: 'area',
              label: 'Temperature',
              values: [25, 26],
              color: 'var(--danger)',
              axis: 'right',
            },
          ],
          right: { min: 10, max: 40 },
        })}
      />,
    );
    expect(made).toHaveLength(2);
    expect(made[0]!.destroy).toHaveBeenCalledTimes(1);
    // Gaps stay gaps: a missing value is not drawn as zero.
    expect(made[1]!.data).toEqual([
      [1, 2],
      [1.1, null],
      [25, 26],
    ]);
  });

  it('follows its box width and a theme change', () => {
    render(<Chart {...bars([1, 2])} />);
    const plot = made[0]!;
    const box = screen.getByRole('img', { name: 'Table 1 substrate moisture' });
    // jsdom does no layout and reports a width of 0, which Chart raises to 1; 420 therefore counts
    // as a change.
    Object.defineProperty(box, 'clientWidth', { configurable: true, value: 420 });
    act(() => resize?.());
    expect(plot.setSize).toHaveBeenCalledWith({ width: 420, height: 150 });

    return new Promise<void>((done) => {
      document.documentElement.classList.toggle('dark');
      // Mutation observers report after the current task.
      setTimeout(() => {
        expect(plot.redraw).toHaveBeenCalled();
        done();
      });
    });
  });

  it('has a tooltip for the pointed bar and a text table of every point', () => {
    const { container } = render(<Chart {...bars([60, 30])} />);
    const plot = made[0]!;
    const tip = container.querySelector<HTMLElement>('.ui-chart__tip')!;
    expect(tip).not.toBeVisible();
    const rows = screen.getAllByRole('row');
    expect(rows.map((row) => row.textContent)).toEqual([
      'T1-01Moisture: 60%',
      'T1-02Moisture: 30%',
    ]);

    // The fake `setCursor` does nothing, so the test sets the index and runs the hook itself.
    plot.cursor.idx = 1;
    act(() => plot.opts.hooks.setCursor?.forEach((hook) => hook(plot)));
    expect(tip).toBeVisible();
    expect(tip).toHaveTextContent('T1-02Moisture30%');
    expect(screen.getByRole('img', { name: 'Table 1 substrate moisture' })).toHaveAttribute(
      'aria-describedby',
      tip.id,
    );

    plot.cursor.idx = null;
    act(() => plot.opts.hooks.setCursor?.forEach((hook) => hook(plot)));
    expect(tip).not.toBeVisible();
  });
});
