// The delayed image removal: an image whose references are all gone leaves the cache some time later,
// so that a picture needed again soon after (a background that returns) costs no reload. A new
// reference cancels the removal; a picture still shown on the stage waits another round, so a texture
// is never destroyed under a sprite.

/** How long an unreferenced image stays in the cache before it goes. */
export const IMAGE_REMOVAL_DELAY_MS = 4000;

export interface RemovalTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DelayedRemovalDeps {
  timers: RemovalTimers;
  /** whether some display object shows the image now */
  isShown(key: string): boolean;
  /** takes the image (with its frames when it is a GIF) out of the cache and the loader's records */
  remove(key: string, isGif: boolean): void;
  delayMs?: number;
}

export class DelayRemoveManager {
  private readonly pending = new Map<string, { handle: unknown; isGif: boolean }>();

  constructor(private readonly deps: DelayedRemovalDeps) {}

  /** `delayMs`: this picture's own delay (a weather frame, which its archive unpacks again, waits none) */
  push(key: string, isGif: boolean, delayMs = this.deps.delayMs ?? IMAGE_REMOVAL_DELAY_MS): void {
    if (!key) return;
    this.cancel(key);
    const handle = this.deps.timers.setTimeout(() => this.fire(key), delayMs);
    this.pending.set(key, { handle, isGif });
  }

  cancel(key: string): void {
    const entry = this.pending.get(key);
    if (!entry) return;
    this.deps.timers.clearTimeout(entry.handle);
    this.pending.delete(key);
  }

  has(key: string): boolean {
    return this.pending.has(key);
  }

  get size(): number {
    return this.pending.size;
  }

  private fire(key: string): void {
    const entry = this.pending.get(key);
    if (!entry) return;
    this.pending.delete(key);
    if (this.deps.isShown(key)) {
      this.push(key, entry.isGif);
      return;
    }
    this.deps.remove(key, entry.isGif);
  }
}
