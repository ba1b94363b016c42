// The onLoad queue: each new view's "onLoad" run waits here in creation order and runs when the
// queue is run. An onLoad run may itself add views (a "reload", a "callUI") and so enter the queue
// from inside: those entries are taken by the run already going, after the current one, and the
// inner request never waits for the run that waits for it.
import { keepAfterClose } from '../../../../model/story/views/viewRules';
import type { OnLoadEntry } from './viewGroup';

export class OnLoadQueue {
  constructor(private readonly warn: (message: string, error: unknown) => void) {}

  private entries: OnLoadEntry[] = [];
  /** the run going now; it ends when the queue is empty */
  private running: Promise<void> | undefined;
  /** a reset leaves a run that is still waiting on a dead view's chain with nothing more to take */
  private generation = 0;

  push(entry: OnLoadEntry): void {
    this.entries.push(entry);
  }

  /** Empties the queue; a run going on finds nothing more to take. */
  clear(): void {
    this.entries = [];
  }

  /** Leaves out the entries of the views a "closeUI" of that name closes. */
  closing(name: string): void {
    this.entries = keepAfterClose(this.entries, name);
  }

  /** Forgets the queue and the run going on: the views it served are gone. */
  reset(): void {
    this.entries = [];
    this.running = undefined;
    this.generation++;
  }

  /**
   * Runs the entries from the front until the queue is empty; finishes then. While a run is going,
   * new entries join it and the answer is that run's end. A caller inside an onLoad run must not
   * await this (the run it is part of ends only after it): it calls it and goes on.
   */
  run(): Promise<void> {
    this.running ??= this.drain(this.generation);
    return this.running;
  }

  private async drain(generation: number): Promise<void> {
    // the caller's step ends first, so that an entry entering the queue finds this run going
    await undefined;
    try {
      while (generation === this.generation) {
        const entry = this.entries.shift();
        if (!entry) break;
        try {
          await entry.callBack();
        } catch (e) {
          // one broken run does not hold up the views queued behind it
          this.warn(`onLoad run of view ${entry.name} failed`, e);
        }
      }
    } finally {
      if (generation === this.generation) this.running = undefined;
    }
  }
}
