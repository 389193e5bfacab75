/**
 * Helpers for the tests of the notification host and of what holds it: a fake clock with
 * animations skipped, the clock's steps and clicks on it, and the toasts on screen.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

/** Runs every test of the file on a fake clock, from the home route, with animations skipped. */
export function onFakeClockWithoutAnimations(): void {
  beforeAll(() => {
    MotionGlobalConfig.skipAnimations = true;
  });
  afterAll(() => {
    MotionGlobalConfig.skipAnimations = false;
  });
  beforeEach(() => {
    vi.useFakeTimers();
    history.replaceState(null, '', '#/greenhouse');
  });
  afterEach(async () => {
    // Unmount first, so that the script and the polls end on this clock.
    cleanup();
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
  });
}

export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The toast on screen whose text holds the title. */
export function toast(title: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.ntc-toast')].find((element) =>
    element.textContent?.includes(title),
  );
}

// userEvent waits on timers of its own, which never fire on a fake clock without help.
export async function click(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await advance(0);
}
