import { DrawGate, type FrameState } from './drawGate';

const still: FrameState = { flying: false, pointerActive: false, animated: false, paused: false };

/** Runs 60 Hz frames from `from` for `ms`, drawing whenever the gate says so; returns the drawings. */
function run(gate: DrawGate, from: number, ms: number, frame: FrameState = still): number {
  const before = gate.renders;
  for (let now = from; now < from + ms; now += 16) if (gate.due(now, frame)) gate.drew(now);
  return gate.renders - before;
}

describe('draw gate', () => {
  it('draws a change once, then nothing until the next change', () => {
    const gate = new DrawGate();
    expect(run(gate, 0, 1000)).toBe(1);
    gate.invalidate();
    gate.invalidate();
    expect(run(gate, 1000, 1000)).toBe(1);
  });

  it('keeps drawing every frame for 1.2 s after an interaction', () => {
    const gate = new DrawGate();
    run(gate, 0, 16);
    gate.interacted(100);
    expect(run(gate, 100, 1200)).toBe(75);
    expect(run(gate, 1300, 1000)).toBe(0);
  });

  it('draws about 30 times a second while a zone pulses, and never while paused', () => {
    const gate = new DrawGate();
    expect(run(gate, 0, 1000, { ...still, animated: true })).toBe(32);
    gate.invalidate();
    expect(run(gate, 1000, 1000, { ...still, animated: true, paused: true })).toBe(0);
    // A flight draws even behind a photo.
    expect(run(gate, 2000, 160, { ...still, paused: true, flying: true })).toBe(10);
  });

  it('keeps a change made during a drawing for the next frame', () => {
    const gate = new DrawGate();
    gate.drew(0);
    gate.invalidate(); // e.g. the owner changed something from the frame callback
    expect(gate.due(16, still)).toBe(true);
  });
});
