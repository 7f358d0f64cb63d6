/** How often the chime rings again while an order is still new. */
export const REPEAT_MS = 5000;

export interface Timers {
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

const realTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * When the chime rings: at once for an order not rung for before, then every few seconds while any order
 * is new, and not at all once none is, nor while muted.
 */
export class ChimeSchedule {
  private rung = new Set<string>();
  private timer: unknown = null;
  private muted = false;

  constructor(
    private readonly play: () => void,
    private readonly everyMs: number = REPEAT_MS,
    private readonly timers: Timers = realTimers,
  ) {}

  /** The orders that are new now. */
  update(fresh: ReadonlySet<string>): void {
    const unheard = [...fresh].some((id) => !this.rung.has(id));
    this.rung = new Set(fresh);
    if (fresh.size === 0) return this.stop();
    if (unheard) {
      // A new arrival rings now and the repeat counts from it.
      this.stop();
      this.ring();
    }
    this.timer ??= this.timers.setInterval(() => this.ring(), this.everyMs);
  }

  mute(muted: boolean): void {
    this.muted = muted;
  }

  private ring(): void {
    if (!this.muted) this.play();
  }

  /** Rings now if anything is waiting (sound was just turned on). */
  ringIfWaiting(): void {
    if (this.rung.size > 0) this.ring();
  }

  stop(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }
}
