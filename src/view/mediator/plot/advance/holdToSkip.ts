// Fast skip by holding the stage: after the engine's hold time the overlay shows, the plot's running
// effects end at once where they would have ended, and a synthetic tap is raised 20 ms later and then
// every 500 ms until release.
import type { AdvanceHost } from './AdvanceHost';

export const FIRST_TICK_MS = 20;
export const TICK_MS = 500;
export const QUICK_PLAY_TAG = 'quickPlayHandler' as const;

export interface HoldToSkipHost extends Pick<AdvanceHost, 'flags' | 'viewsAskForReader'> {
  /** raises the plot tap signal with the tag and a left-button mouse pointer */
  raiseTap(tag: typeof QUICK_PLAY_TAG): void;
  /** the hold-to-skip overlay: shown at full opacity and raised, or made transparent */
  overlay: { show(): void; hide(): void };
  /** end every running effect of the plot at its end: tweens, pending flashes, volume animations */
  finishEffects(): void;
}

/** One per player: it keeps the ticker of the hold in progress. */
export class HoldToSkip {
  private ticker: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: HoldToSkipHost) {}

  /** The pointer has been held for the hold time. Only once the story has started and skipping is allowed. */
  screenCaptured(): void {
    const { host } = this;
    const flags = host.flags;
    if (!flags.isGameStarted || !flags.isQuickPlay) return;
    flags.isScreenHold = true;
    flags.quickPlay = true;
    host.finishEffects();
    clearTimeout(this.ticker);
    this.ticker = setTimeout(() => this.tick(), FIRST_TICK_MS);
    host.overlay.show();
  }

  /**
   * Fast skip by key (Z or Ctrl pressed): a line that already waits for the reader goes on at once, as
   * the hold's first tick does, instead of waiting for a further tap.
   */
  skipKeyDown(): void {
    const { host } = this;
    host.flags.quickPlay = true;
    if (!host.viewsAskForReader() && !host.flags.playPause) host.raiseTap(QUICK_PLAY_TAG);
  }

  /** Every pointer release; it ends a hold in progress. */
  screenReleased(): void {
    const flags = this.host.flags;
    if (!flags.isScreenHold) return;
    flags.isScreenHold = false;
    flags.quickPlay = false;
    clearTimeout(this.ticker);
    this.ticker = undefined;
    this.host.overlay.hide();
  }

  private tick(): void {
    const { host } = this;
    if (!host.flags.isScreenHold) return;
    // views that ask for the reader want their own taps, and a paused story does not advance
    if (!host.viewsAskForReader() && !host.flags.playPause) host.raiseTap(QUICK_PLAY_TAG);
    this.ticker = setTimeout(() => this.tick(), TICK_MS);
  }
}
