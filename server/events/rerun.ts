/**
 * Work that runs when woken, one run at a time: a wake-up while it runs makes it run once more right
 * after, so nothing asked for meanwhile is left unread, and a burst of wake-ups costs two runs.
 */
export class Rerun {
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;

  constructor(
    private readonly work: () => Promise<void>,
    private readonly failed: (error: unknown) => void,
    /** After each spell of runs (the next poll is set then). */
    private readonly settled: () => void = () => undefined,
  ) {}

  wake(): void {
    if (this.stopped) return;
    if (this.running !== null) {
      this.again = true;
      return;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.work();
      } while (this.again && !this.stopped);
    })()
      .catch(this.failed)
      .finally(() => {
        this.running = null;
        this.settled();
      });
  }

  /** Resolves once no run is under way. */
  async idle(): Promise<void> {
    while (this.running !== null) await this.running;
  }

  /** No more runs; resolves once the one under way has ended. */
  stop(): Promise<void> {
    this.stopped = true;
    return this.idle();
  }
}
