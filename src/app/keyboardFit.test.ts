import { fitScale, fitShift, keyboardOpen, nextTrackedSize } from './keyboardFit';

describe('keyboard fitting', () => {
  it.each([
    // field well below, button reachable: lift until the button clears the keyboard
    [{ fieldTop: 400, fieldBottom: 448, buttonBottom: 560, visualHeight: 420 }, 152],
    // the lift is capped so the field's top keeps 12 px from the top…
    [{ fieldTop: 100, fieldBottom: 148, buttonBottom: 700, visualHeight: 300 }, 88],
    // …but never so little that the field's bottom hides behind the keyboard
    [{ fieldTop: 100, fieldBottom: 500, buttonBottom: 900, visualHeight: 300 }, 212],
    // everything already visible
    [{ fieldTop: 100, fieldBottom: 148, buttonBottom: 200, visualHeight: 500 }, 0],
    // no button: the field's bottom is the goal
    [{ fieldTop: 400, fieldBottom: 448, visualHeight: 420 }, 40],
  ])('shift for %j is %i', (input, expected) => {
    expect(fitShift({ keyboardOpen: true, ...input })).toBe(expected);
  });

  it('does not shift while the keyboard is closed', () => {
    expect(
      fitShift({
        keyboardOpen: false,
        fieldTop: 400,
        fieldBottom: 448,
        buttonBottom: 560,
        visualHeight: 420,
      }),
    ).toBe(0);
    expect(keyboardOpen(800, 680)).toBe(false);
    expect(keyboardOpen(800, 679)).toBe(true);
  });

  it.each([
    [{ width: 400, height: 800 }, { width: 400, height: 500 }, true, { width: 400, height: 800 }],
    [{ width: 400, height: 800 }, { width: 400, height: 900 }, true, { width: 400, height: 900 }],
    [{ width: 400, height: 800 }, { width: 400, height: 500 }, false, { width: 400, height: 500 }],
    [{ width: 400, height: 800 }, { width: 800, height: 400 }, true, { width: 800, height: 400 }],
  ])('tracked size from %j to %j (text focused %s)', (previous, next, focused, expected) => {
    expect(nextTrackedSize(previous, next, focused)).toEqual(expected);
  });

  it.each([
    [800, 600, 1],
    [600, 800, 0.75],
    [600, 0, 1],
  ])('scale for height %i and content %i is %f', (tracked, content, expected) => {
    expect(fitScale(tracked, content)).toBe(expected);
  });
});
