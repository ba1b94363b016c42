// The loading count a reader sees never goes backwards while one wait lasts: a wait may run through
// several loads one after the other (the page's own script, the start-up files; after the cover's
// start, the story's code and then the first plot's files), and each later load counts on from where
// the count stood, over what is left to 100%. A new wait (once the reader has seen a plot) counts
// from 0 again.

export class ProgressCount {
  /** where the load under way began on the count */
  private floor = 0;
  /** the count shown last */
  private last = 0;
  /** the load's own percentage reported last: a smaller one starts the next load */
  private raw = -1;
  private open = false;

  /** A wait begins with the count at `from` (the page's own bar before the script ran). */
  begin(from = 0): void {
    const start = Math.max(0, Math.min(100, Math.floor(from)));
    this.floor = start;
    this.last = start;
    this.raw = -1;
    this.open = true;
  }

  /**
   * The count to show for a load's own percentage. `loadsAfter` loads are known to follow this one in
   * the same wait: this one then takes only its share of what is left.
   */
  show(percent: number, loadsAfter = 0): number {
    if (!this.open) this.begin(0);
    const p = Math.max(0, Math.min(100, percent));
    // a load that reports less than the one before is the next load of the same wait
    if (p < this.raw) this.floor = this.last;
    this.raw = p;
    const span = (100 - this.floor) / (1 + Math.max(0, loadsAfter));
    this.last = Math.max(this.last, Math.floor(this.floor + (span * p) / 100));
    return this.last;
  }

  /** The wait is over (the reader sees the story): the next one counts from 0. */
  end(): void {
    this.open = false;
  }
}

/** How far the page's own bar had got before the player's script ran (0 when the page has none). */
export function pageBarPercent(): number {
  const value = (globalThis as { tamselBootProgress?: unknown }).tamselBootProgress;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
