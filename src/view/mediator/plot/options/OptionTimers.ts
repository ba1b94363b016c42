// The timer loops of option countdowns. Like engine timer events they stand still while the story is
// paused under a system screen, and `resume` starts them again (the model calls it on resume while
// countdowns run).

type Loop = { ms: number; tick: () => void; handle: ReturnType<typeof setInterval> | undefined };

export class OptionTimers {
  private readonly loops = new Set<Loop>();

  /** @param isPaused read on every tick; a tick that finds the story paused stops the loops */
  constructor(private readonly isPaused: () => boolean = () => false) {}

  /** Calls `tick` every `ms` until the returned stop function is called. */
  loop(ms: number, tick: () => void): () => void {
    const entry: Loop = { ms, tick, handle: undefined };
    this.loops.add(entry);
    this.start(entry);
    return () => {
      clearInterval(entry.handle);
      this.loops.delete(entry);
    };
  }

  get size(): number {
    return this.loops.size;
  }

  /** Starts every loop that stands still again; a second cut short by the pause starts afresh. */
  resume(): void {
    for (const entry of this.loops) if (entry.handle === undefined) this.start(entry);
  }

  private start(entry: Loop): void {
    entry.handle = setInterval(() => {
      if (this.isPaused()) {
        clearInterval(entry.handle);
        entry.handle = undefined;
        return;
      }
      entry.tick();
    }, entry.ms);
  }
}
