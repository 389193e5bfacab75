import { vi } from 'vitest';
// jsdom cannot load the drawing library, and the step is plain arithmetic.
vi.mock('uplot', () => ({ default: {} }));
const { labelStep } = await import('./chartOptions');

describe('labelStep', () => {
  it.each([
    // count, plot width, label width, gap, step
    [8, 800, 30, 24, 1],
    [8, 300, 30, 24, 2],
    [96, 300, 30, 24, 18],
    [1, 10, 30, 24, 1],
    [0, 300, 30, 24, 1],
    [8, 0, 30, 24, 1],
    [3, 162, 30, 24, 1],
    [3, 161, 30, 24, 2],
  ])(
    '%d labels on %d px, %d px wide with %d px between: every %d',
    (count, width, label, gap, step) => {
      expect(labelStep(count, width, label, gap)).toBe(step);
    },
  );
});
