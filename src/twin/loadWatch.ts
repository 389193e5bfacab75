/**
 * Watches one load for progress: when nothing moves for `stallMs` (a request
 * that never answers, a decoder that never replies) it gives the load up, so
 * that its owner can show something else instead of waiting for ever.
 */
export class LoadWatch {
  /** Aborted when the load is given up or its owner's signal aborts. */
  readonly signal: AbortSignal;
  /** Rejects with the reason as soon as the signal aborts; never resolves. */
  readonly stopped: Promise<never>;

  private readonly controller = new AbortController();
  private readonly stallMs: number;
  private readonly owner: AbortSignal;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(stallMs: number, owner: AbortSignal) {
    this.stallMs = stallMs;
    this.owner = owner;
    this.signal = this.controller.signal;
    this.stopped = new Promise<never>((_, reject) => {
      this.signal.addEventListener('abort', () => reject(this.signal.reason), { once: true });
    });
    // Only a race that loses should see the rejection.
    this.stopped.catch(() => undefined);
    if (owner.aborted) this.controller.abort(owner.reason);
    else owner.addEventListener('abort', this.ownerAborted, { once: true });
    this.progressed();
  }

  /** The load moved: the wait starts again. */
  progressed(): void {
    if (this.signal.aborted) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const seconds = Math.round(this.stallMs / 1000);
      this.controller.abort(
        new DOMException(`The load made no progress for ${seconds} s.`, 'TimeoutError'),
      );
    }, this.stallMs);
  }

  /** The load settled: nothing more to watch. */
  end(): void {
    clearTimeout(this.timer);
    this.owner.removeEventListener('abort', this.ownerAborted);
  }

  private readonly ownerAborted = () => {
    clearTimeout(this.timer);
    this.controller.abort(this.owner.reason);
  };
}
