/*
 * Mounts bars with made-up positions and reads the custom property they publish on the root
 * element. Registration and removal run through React's ref callbacks, as on a real page.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TOAST_TOP_PROPERTY, toastClearanceRef } from './toastClearance';

const toastTop = () => document.documentElement.style.getPropertyValue(TOAST_TOP_PROPERTY);

function Bars({ bottoms }: { bottoms: number[] }) {
  return (
    <>
      {bottoms.map((bottom) => (
        <header
          key={bottom}
          ref={(bar) => {
            // Nothing is laid out in the test DOM, so the position is faked, and before
            // registering, which measures at once.
            if (bar) vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ bottom } as DOMRect);
            // React calls the returned cleanup when the bar leaves.
            return toastClearanceRef(bar);
          }}
        />
      ))}
    </>
  );
}

describe('toast clearance', () => {
  it('starts the toasts below the lowest bar shown, and lets go when the bars leave', () => {
    const { rerender, unmount } = render(<Bars bottoms={[56.4]} />);
    expect(toastTop()).toBe('56px');
    rerender(<Bars bottoms={[56.4, 120.6]} />);
    // The lowest bar wins: 120.6 beats 56.4 and rounds to 121.
    expect(toastTop()).toBe('121px');
    rerender(<Bars bottoms={[56.4]} />);
    expect(toastTop()).toBe('56px');
    unmount();
    expect(toastTop()).toBe('');
  });

  it('follows a bar whose size changes', () => {
    const observers: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          // Kept so the test can announce a size change itself.
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    let bottom = 56;
    const { unmount } = render(
      <header
        ref={(bar) => {
          if (bar)
            vi.spyOn(bar, 'getBoundingClientRect').mockImplementation(
              () => ({ bottom }) as DOMRect,
            );
          return toastClearanceRef(bar);
        }}
      />,
    );
    expect(toastTop()).toBe('56px');
    bottom = 112;
    observers.forEach((changed) => changed());
    expect(toastTop()).toBe('112px');
    unmount();
    vi.unstubAllGlobals();
  });
});
