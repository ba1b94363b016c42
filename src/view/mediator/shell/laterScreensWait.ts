// A press on the cover before the later screens and the story's code are in (a slow line): the press
// waits for them, and a reader who waits longer than a moment sees the loading display with how far
// the load has got, never a cover that seems to ignore the press. Only the first press waits: a
// double press does not start the story twice.
import { LOADING_DISPLAY_DELAY_MS } from './assetsLoader';

export interface LaterScreensLoad {
  /** resolves once everything the later screens need is in */
  readonly done: Promise<void>;
  /** how far the load has got, 0 to 100 */
  percent(): number;
  /** told of each step of the load */
  onProgress(listener: (percent: number) => void): () => void;
}

export interface LoadingDisplay {
  show(percent: number): void;
  hide(): void;
}

export class LaterScreensWait {
  private waiting = false;

  constructor(
    private readonly load: LaterScreensLoad,
    private readonly display: LoadingDisplay,
    private readonly delayMs = LOADING_DISPLAY_DELAY_MS,
  ) {}

  /** Runs the action once the load is done; false when an earlier press already waits. */
  run(action: () => void): boolean {
    if (this.waiting) return false;
    this.waiting = true;
    let shown = false;
    const timer = setTimeout(() => {
      shown = true;
      this.display.show(this.load.percent());
    }, this.delayMs);
    const off = this.load.onProgress((percent) => {
      if (shown) this.display.show(percent);
    });
    void this.load.done.then(() => {
      clearTimeout(timer);
      off();
      if (shown) this.display.hide();
      this.waiting = false;
      action();
    });
    return true;
  }
}
