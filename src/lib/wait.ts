/** Resolves after `ms` milliseconds (on the page's timers, so fake clocks drive it in tests). */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
